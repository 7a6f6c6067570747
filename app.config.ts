import type { ExpoConfig } from 'expo/config';

import { pageOriginSettings, settingsFromEnv } from './src/config/defaults.ts';
import { currentBuildTargets, guardBuild } from './src/config/release_guard.ts';
import { nativeBuildNumber } from './src/config/version_code.ts';

// ---- Tree shaking (web only) ----
// Production web builds drop the exports nothing imports (most of react-native-paper, the icon
// families the app does not draw); the journeys prove that bundle starts. Nothing runs a phone's
// bundle here, so Android and iOS bundles keep every export. The Expo CLI reads these two
// switches from the environment when it bundles, after it has read this file; development
// bundles ignore them.
const targets = currentBuildTargets(process.env, process.argv);
if (!targets.native) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

// ---- Settings and the release guard ----
// The tracker token never goes into an app (the relay adds it), so it is not in the embedded
// settings at all; a release build stops on addresses a student's device cannot use.
// On the web, the addresses no APP_* setting names follow the page that serves the app.
const { trackerToken: _relayOnly, ...embedded } = settingsFromEnv(process.env);
const followPage = pageOriginSettings(process.env);
guardBuild(settingsFromEnv(process.env), process.env, targets, followPage);

const version = '1.0.0';

const config: ExpoConfig = {
  name: 'QUORVEL',
  slug: 'quorvel-student',
  version,
  scheme: 'quorvel',
  orientation: 'default',
  userInterfaceStyle: 'light',
  // Drawn from the logo by scripts/make-app-icons.mjs.
  icon: './assets/images/icon.png',
  android: {
    package: 'com.quorvel.student',
    // Stores' build numbers follow the version: 1.2.3 is 10203.
    versionCode: nativeBuildNumber(version),
    // The session, saved answers and lesson positions stay on the phone: no cloud backup or
    // device-to-device transfer copies the app's data.
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#17467E' },
    permissions: ['android.permission.INTERNET'],
    // Brought by the project template and the libraries' manifests, used by none of the app's
    // features: storage and photos (screenshot listeners, which the secure window makes
    // pointless), the Wi-Fi name, drawing over other apps, vibration. `npm run test:native`
    // lists what is left and why each is needed.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.quorvel.student',
    supportsTablet: true,
    buildNumber: String(nativeBuildNumber(version)),
  },
  web: {
    // The server output: the site's files and a render bundle, from which the build draws every
    // page and the web front draws the home with the catalogue's answers (scripts/build-web.ts).
    output: 'server',
    bundler: 'metro',
    name: 'QUORVEL Educational Consultancies Co.',
    lang: 'ar',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    // A lesson plays only on its guarded page: it pauses in the background and never floats.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'expo-font',
    // The app mirrors itself by the interface language (its root's direction), so the native
    // right-to-left flag stays off from the very first start, before React loads; both systems
    // are told the app speaks Arabic and English.
    ['expo-localization', { supportsRTL: false, supportedLocales: ['ar', 'en'] }],
    // The launch screen: the logo on the brand colour, on both systems.
    ['expo-splash-screen', { image: './assets/images/adaptive-icon.png', imageWidth: 200, backgroundColor: '#17467E' }],
    // iOS capture detection. Its Android build has two flavours; "base" is the one that does not
    // read the photo library (Android's window keeps expo-screen-capture's secure flag).
    ['react-native-capture-protection', { captureType: 'base' }],
  ],
  // Granular chunks: code shared by a few routes loads with those routes, not with the first page
  // (the default puts everything two routes share into one chunk that every page loads).
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
  // On the web, the addresses no APP_* setting names follow the page (see pageOriginSettings).
  extra: { settings: embedded, pageOriginSettings: followPage },
};

export default config;
