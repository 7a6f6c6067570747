import {
  allPassed,
  checkNativeProjects,
  chosenFlavours,
  mergedAndroidPermissions,
  parsePlist,
  type AndroidLibrary,
  type NativeProjects,
  type PluginEntry,
} from './check-native-rules';

// Small native projects shaped as prebuild writes them; each case breaks one thing.

const manifest = ({
  permissions = '<uses-permission android:name="android.permission.INTERNET"/>',
  removed = ['READ_MEDIA_IMAGES', 'ACCESS_WIFI_STATE'],
  activity = 'android:screenOrientation="unspecified"',
  rtl = 'false',
  scheme = 'quorvel',
  services = '',
  application = 'android:allowBackup="false" android:localeConfig="@xml/locales_config"',
} = {}) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  ${removed.map((p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`).join('\n  ')}
  <application android:name=".MainApplication" android:supportsRtl="${rtl}" ${application}>
    <activity android:name=".MainActivity" ${activity} android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="${scheme}"/>
      </intent-filter>
    </activity>
    ${services}
  </application>
</manifest>`;

const gradle = ({ id = 'com.quorvel.student', flavour = '\t\tmissingDimensionStrategy "react-native-capture-protection", "base"\n', versionCode = '10203' } = {}) => `
android {
    namespace 'com.quorvel.student'
    defaultConfig {
${flavour}        applicationId '${id}'
        versionCode ${versionCode}
        versionName "1.2.3"
    }
    buildTypes { release { minifyEnabled true } }
}`;

const libraryManifest = (...permissions: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions
    .map((p) => `<uses-permission android:name="android.permission.${p}"/>`)
    .join('')}</manifest>`;

const linkedEverywhere = ['expo-video', 'expo-screen-orientation', 'expo-font', 'expo-keep-awake', 'expo-localization'];

const libraries = ({ screenCapture = ['DETECT_SCREEN_CAPTURE', 'READ_MEDIA_IMAGES'] } = {}): AndroidLibrary[] => [
  { name: '@react-native-community/netinfo', manifests: [libraryManifest('ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE')] },
  { name: 'expo-screen-capture', manifests: [libraryManifest(...screenCapture)] },
  { name: 'react-native-capture-protection', manifests: [libraryManifest('DETECT_SCREEN_CAPTURE')] },
  { name: 'expo-navigation-bar', manifests: [] },
  ...linkedEverywhere.map((name) => ({ name, manifests: [] })),
];

const plist = (
  extra = '',
  schemes = ['quorvel', 'com.quorvel.student'],
  app = '<key>ExpoLocalization_supportsRTL</key><false/><key>CFBundleLocalizations</key><array><string>ar</string><string>en</string></array><key>CFBundleVersion</key><string>10203</string><key>UILaunchStoryboardName</key><string>SplashScreen</string>',
) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>CFBundleURLTypes</key>
    <array>
      <dict>
        <key>CFBundleURLSchemes</key>
        <array>${schemes.map((s) => `<string>${s}</string>`).join('')}</array>
      </dict>
    </array>
    <key>LSRequiresIPhoneOS</key>
    <true/>
    <key>UISupportedInterfaceOrientations</key>
    <array>
      <string>UIInterfaceOrientationPortrait</string>
      <string>UIInterfaceOrientationLandscapeLeft</string>
      <string>UIInterfaceOrientationLandscapeRight</string>
    </array>
    ${app}
    ${extra}
  </dict>
</plist>`;

const pbxproj = (second = 'com.quorvel.student') => `
		13B07F941A680F5B00A75B9A /* Debug */ = { buildSettings = { PRODUCT_BUNDLE_IDENTIFIER = "com.quorvel.student"; }; };
		13B07F951A680F5B00A75B9A /* Release */ = { buildSettings = { PRODUCT_BUNDLE_IDENTIFIER = "${second}"; }; };`;

const plugins: PluginEntry[] = [
  'expo-router',
  ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
  'expo-font',
  'expo-localization',
  'expo-splash-screen',
  ['react-native-capture-protection', { captureType: 'base' }],
];

const strings = (rtl = 'false') =>
  `<resources><string name="app_name">QUORVEL</string><string name="ExpoLocalization_supportsRTL" translatable="false">${rtl}</string></resources>`;
const styles = (icon = 'splashscreen_logo') =>
  `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/${icon}</item></style></resources>`;
const storyboard = (image = 'SplashScreenLogo') =>
  `<document><scenes><scene><imageView image="${image}"/></scene></scenes><resources><image name="${image}" width="200" height="200"/></resources></document>`;

const good: NativeProjects = {
  plugins,
  version: '1.2.3',
  allowed: {
    declared: ['expo-video', 'expo-font', 'expo-localization', 'react-native-capture-protection', 'expo-navigation-bar'],
    imported: ['expo-screen-orientation', 'expo-keep-awake', 'expo-screen-capture'],
    brought: ['@react-native-community/netinfo'],
  },
  android: {
    manifest: manifest(),
    appBuildGradle: gradle(),
    libraries: libraries(),
    strings: strings(),
    styles: styles(),
    drawables: ['splashscreen_logo.png', 'rn_edit_text_material.xml'],
  },
  ios: {
    infoPlist: plist(),
    pbxproj: pbxproj(),
    entitlements: '<plist version="1.0"><dict/></plist>',
    linked: [...linkedEverywhere, 'react-native-capture-protection', 'expo-screen-capture'],
    storyboard: storyboard(),
    imageSets: ['AppIcon', 'SplashScreenLogo', 'SplashScreenBackground'],
  },
};

type Change = (p: NativeProjects) => NativeProjects;
const android = (change: Partial<NativeProjects['android']>): Change => (p) => ({ ...p, android: { ...p.android, ...change } });
const ios = (change: Partial<NativeProjects['ios']>): Change => (p) => ({ ...p, ios: { ...p.ios, ...change } });
const withPlugins = (list: PluginEntry[]): Change => (p) => ({ ...p, plugins: list });

test('the projects as prebuild makes them pass every check', async () => {
  const rows = await checkNativeProjects(good);
  expect(rows.filter((r) => r.android?.ok === false || r.ios?.ok === false)).toEqual([]);
  expect(allPassed(rows)).toBe(true);
});

test.each<[string, Change, string, 'android' | 'ios', string]>([
  ['another application id', android({ appBuildGradle: gradle({ id: 'com.example.app' }) }), 'package / bundle identifier', 'android', 'applicationId is com.example.app'],
  ['a build configuration with another bundle id', ios({ pbxproj: pbxproj('org.other') }), 'package / bundle identifier', 'ios', 'org.other'],
  ['no link scheme on Android', android({ manifest: manifest({ scheme: 'other' }) }), 'link scheme quorvel://', 'android', 'no browsable VIEW intent filter'],
  ['no link scheme on iOS', ios({ infoPlist: plist('', ['com.quorvel.student']) }), 'link scheme quorvel://', 'ios', 'not among the URL schemes'],
  ['a library permission left unblocked', android({ manifest: manifest({ removed: ['ACCESS_WIFI_STATE'] }) }), 'permissions: those needed, no others', 'android', 'READ_MEDIA_IMAGES (from expo-screen-capture) is not needed'],
  ['a permission the app adds itself', android({ manifest: manifest({ permissions: '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.CAMERA"/>' }) }), 'permissions: those needed, no others', 'android', 'CAMERA (from the app)'],
  ['a needed permission that no manifest declares', android({ libraries: libraries({ screenCapture: ['READ_MEDIA_IMAGES'] }).filter((l) => l.name !== 'react-native-capture-protection') }), 'permissions: those needed, no others', 'android', 'DETECT_SCREEN_CAPTURE is missing'],
  ['an iOS usage description', ios({ infoPlist: plist('<key>NSCameraUsageDescription</key><string>scan</string>') }), 'permissions: those needed, no others', 'ios', 'NSCameraUsageDescription'],
  ['an iOS entitlement', ios({ entitlements: '<plist><dict><key>aps-environment</key><string>development</string></dict></plist>' }), 'permissions: those needed, no others', 'ios', 'aps-environment'],
  ['background audio on iOS', ios({ infoPlist: plist('<key>UIBackgroundModes</key><array><string>audio</string></array>') }), 'video: no background playback, no picture in picture', 'ios', 'background audio is on'],
  ['picture in picture on Android', android({ manifest: manifest({ activity: 'android:supportsPictureInPicture="true"' }) }), 'video: no background playback, no picture in picture', 'android', 'picture in picture'],
  ['a background playback service', android({ manifest: manifest({ services: '<service android:name="expo.modules.video.playbackService.ExpoVideoPlaybackService"/>' }) }), 'video: no background playback, no picture in picture', 'android', 'background playback service'],
  ['expo-video without its two settings', withPlugins(plugins.map((p) => (p[0] === 'expo-video' ? 'expo-video' : p))), 'video: no background playback, no picture in picture', 'ios', 'supportsBackgroundPlayback: false'],
  ['the capture library without its flavour', android({ appBuildGradle: gradle({ flavour: '' }) }), 'screen capture: secure window (Android), capture detection (iOS)', 'android', 'picks no flavour'],
  ['the capture library in the flavour that reads photos', withPlugins(plugins.map((p) => (p[0] === 'react-native-capture-protection' ? p[0] : p))), 'screen capture: secure window (Android), capture detection (iOS)', 'android', "captureType 'base'"],
  ['the capture library not linked on iOS', ios({ linked: linkedEverywhere }), 'native modules of the adapters linked', 'ios', 'react-native-capture-protection is not linked'],
  ['the secure flag module not linked on Android', android({ libraries: libraries().filter((l) => l.name !== 'expo-screen-capture') }), 'native modules of the adapters linked', 'android', 'expo-screen-capture is not linked'],
  ['a plugin the check does not know', withPlugins([...plugins, 'expo-camera']), 'config plugins listed', 'android', 'expo-camera is a plugin this check does not know'],
  ['a required plugin left out', withPlugins(plugins.filter((p) => p !== 'expo-localization')), 'config plugins listed', 'ios', 'expo-localization is not among the config plugins'],
  ['Android locked to portrait', android({ manifest: manifest({ activity: 'android:screenOrientation="portrait"' }) }), 'orientation: landscape full screen possible', 'android', 'locked to portrait'],
  ['iOS without landscape', ios({ infoPlist: plist().replace('<string>UIInterfaceOrientationLandscapeLeft</string>', '') }), 'orientation: landscape full screen possible', 'ios', 'UIInterfaceOrientationLandscapeLeft is not supported'],
  ['an initial portrait lock', ios({ infoPlist: plist('<key>EXDefaultScreenOrientationMask</key><string>UIInterfaceOrientationMaskPortrait</string>') }), 'orientation: landscape full screen possible', 'ios', 'locks the start'],
  ['the native RTL flag left to the system on Android', android({ strings: strings('unset') }), 'direction: the app’s own, the native RTL flag off from the first start', 'android', 'supportsRTL: false'],
  ['the system mirroring over the app on Android', android({ manifest: manifest({ rtl: 'true' }) }), 'direction: the app’s own, the native RTL flag off from the first start', 'android', 'android:supportsRtl="true"'],
  ['the native RTL flag left to the system on iOS', ios({ infoPlist: plist('', undefined, '') }), 'direction: the app’s own, the native RTL flag off from the first start', 'ios', 'supportsRTL: false'],
  ['no Arabic localisation on iOS', ios({ infoPlist: plist().replace('<string>ar</string>', '') }), 'languages: Arabic and English declared', 'ios', 'ar is not among CFBundleLocalizations (en)'],
  ['no app languages on Android', android({ manifest: manifest({ application: 'android:allowBackup="false"' }) }), 'languages: Arabic and English declared', 'android', 'no android:localeConfig'],
  ['backup on by default', android({ manifest: manifest({ application: 'android:localeConfig="@xml/locales_config"' }) }), 'backup: the app’s data stays on the device', 'android', 'not set (on by default)'],
  ['backup on', android({ manifest: manifest({ application: 'android:allowBackup="true"' }) }), 'backup: the app’s data stays on the device', 'android', 'allowBackup is true'],
  ['a fixed version code', android({ appBuildGradle: gradle({ versionCode: '1' }) }), 'build numbers follow version 1.2.3', 'android', 'versionCode is 1, not 10203'],
  ['a fixed build number', ios({ infoPlist: plist().replace('<string>10203</string>', '<string>1</string>') }), 'build numbers follow version 1.2.3', 'ios', 'CFBundleVersion is 1, not 10203'],
  ['the template splash on Android', android({ styles: '<resources/>' }), 'launch screen: the logo (expo-splash-screen)', 'android', 'no splash screen theme'],
  ['a splash icon with no drawable', android({ drawables: [] }), 'launch screen: the logo (expo-splash-screen)', 'android', 'splashscreen_logo is in no drawable folder'],
  ['a launch screen naming a missing image', ios({ imageSets: ['AppIcon'] }), 'launch screen: the logo (expo-splash-screen)', 'ios', 'names images that do not exist: SplashScreenLogo'],
  ['a library linked as a mere peer', android({ libraries: [...libraries(), { name: 'react-native-reanimated', manifests: [] }] }), 'linked libraries: each declared or imported', 'android', 'react-native-reanimated is linked but neither declared'],
  ['a library linked as a mere peer on iOS', ios({ linked: [...good.ios.linked, 'react-native-worklets'] }), 'linked libraries: each declared or imported', 'ios', 'react-native-worklets is linked'],
])('%s fails its row with the reason', async (_name, change, check, platform, reason) => {
  const rows = await checkNativeProjects(change(good));
  const row = rows.find((r) => r.check === check);
  expect(row?.[platform]?.ok).toBe(false);
  expect(row?.[platform]?.detail).toContain(reason);
  expect(allPassed(rows)).toBe(false);
});

test('the orientation plugin is known, and its landscape start is fine', async () => {
  const rows = await checkNativeProjects({
    ...good,
    plugins: [...plugins, ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }]],
    ios: { ...good.ios, infoPlist: plist('<key>EXDefaultScreenOrientationMask</key><string>UIInterfaceOrientationMaskAllButUpsideDown</string>') },
  });
  expect(allPassed(rows)).toBe(true);
});

test('merged permissions name the library that brings each one', async () => {
  const merged = await mergedAndroidPermissions(manifest({ removed: [] }), libraries());
  expect(Object.fromEntries(merged)).toEqual({
    'android.permission.INTERNET': 'the app',
    'android.permission.ACCESS_NETWORK_STATE': '@react-native-community/netinfo',
    'android.permission.ACCESS_WIFI_STATE': '@react-native-community/netinfo',
    'android.permission.DETECT_SCREEN_CAPTURE': 'expo-screen-capture',
    'android.permission.READ_MEDIA_IMAGES': 'expo-screen-capture',
  });
});

test('flavours are read from defaultConfig only', () => {
  const text = `${gradle()}\nflavorDimensions "x"\nproductFlavors { other { missingDimensionStrategy "a", "b" } }`;
  expect(Object.fromEntries(chosenFlavours(text))).toEqual({ 'react-native-capture-protection': 'base' });
});

test('a property list reads into dictionaries, arrays, texts, numbers and booleans', () => {
  const text = `<?xml version="1.0"?><plist version="1.0"><dict>
    <key>a &amp; b</key><string>x &lt; y</string><key>n</key><integer>3</integer>
    <key>t</key><true/><key>list</key><array><string>one</string><dict/></array><key>empty</key><string></string>
  </dict></plist>`;
  expect(parsePlist(text)).toEqual({ 'a & b': 'x < y', n: 3, t: true, list: ['one', {}], empty: '' });
});
