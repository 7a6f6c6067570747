// What the generated native projects must hold, checked over their files' texts. The runner
// (check-native.ts) generates the projects and hands the texts in; the tests feed broken ones.

import { XML } from 'expo/config-plugins';

import { nativeBuildNumber } from '../src/config/version_code.ts';

export const identifier = 'com.quorvel.student';
export const linkScheme = 'quorvel';

/**
 * Every permission the Android app ends up with once the libraries' manifests are merged into
 * its own, and why it is needed. Anything else is an error: block it in app.config.ts
 * (android.blockedPermissions) or add it here with its reason.
 */
export const androidPermissions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the backend, the real-time socket, lesson videos, images and crash reports',
  'android.permission.ACCESS_NETWORK_STATE': 'telling the student that the device is offline (NetInfo; Glide in expo-image)',
  'android.permission.DETECT_SCREEN_CAPTURE':
    'expo-screen-capture registers its screenshot callback when it starts on Android 14+, which fails without it',
};

/** The config plugins the app must list, and those it may list; any other is unknown to this check. */
export const requiredPlugins = [
  'expo-router',
  'expo-video',
  'expo-font',
  'expo-localization',
  'expo-splash-screen',
  'react-native-capture-protection',
] as const;
export const optionalPlugins = ['expo-screen-orientation'] as const;

/** The native modules that the app's platform adapters call, per platform. */
export const nativeModules = {
  android: ['expo-video', 'expo-screen-capture', 'expo-screen-orientation', 'expo-font', 'expo-keep-awake', 'expo-navigation-bar'],
  ios: ['expo-video', 'react-native-capture-protection', 'expo-screen-orientation', 'expo-font', 'expo-keep-awake'],
} as const;

export type PluginEntry = string | readonly [string, unknown?];

/** A library linked into the Android app, with the manifests its build merges in. */
export type AndroidLibrary = Readonly<{ name: string; manifests: readonly string[] }>;

export type NativeProjects = Readonly<{
  plugins: readonly PluginEntry[];
  /** The app's version ("major.minor.patch"); the stores' build numbers follow it. */
  version: string;
  /**
   * Why a linked library may be there: the app's own dependencies, the packages its sources
   * import, and the regular dependencies of its own (a library installed only as some package's
   * peer is none of these).
   */
  allowed: Readonly<{ declared: readonly string[]; imported: readonly string[]; brought: readonly string[] }>;
  android: Readonly<{
    manifest: string;
    appBuildGradle: string;
    libraries: readonly AndroidLibrary[];
    /** res/values/strings.xml and styles.xml. */
    strings: string;
    styles: string;
    /** The file names under res/drawable*. */
    drawables: readonly string[];
  }>;
  ios: Readonly<{
    infoPlist: string;
    pbxproj: string;
    entitlements: string;
    linked: readonly string[];
    /** The launch screen's storyboard, and the image sets of the asset catalogue. */
    storyboard: string;
    imageSets: readonly string[];
  }>;
}>;

/** One platform's verdict on one check; undefined where the check has nothing to say. */
export type Outcome = Readonly<{ ok: boolean; detail: string }> | undefined;
export type CheckRow = Readonly<{ check: string; android: Outcome; ios: Outcome }>;

// ---------------------------------------------------------------------------------------------
// Reading the files

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

const children = (node: XmlNode | undefined, name: string): XmlNode[] => (node?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

async function manifestOf(text: string): Promise<XmlNode> {
  const parsed = (await XML.parseXMLAsync(text)) as { manifest?: XmlNode };
  if (!parsed.manifest) throw new Error('not an Android manifest');
  return parsed.manifest;
}

/** A property list's value: dictionaries become objects, arrays arrays, the rest texts and booleans. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list, as Xcode writes it. */
export function parsePlist(text: string): PlistValue {
  const body = text
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  const tokens = [...body.matchAll(/<(\/?)([A-Za-z]+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)].filter((t) => t[4] === undefined || t[4].trim() !== '');
  let at = 0;
  const unescape = (s: string) =>
    s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  const expectClose = (name: string) => {
    const t = tokens[at++];
    if (!t || t[1] !== '/' || t[2] !== name) throw new Error(`plist: </${name}> expected`);
  };
  const textUntil = (name: string): string => {
    const t = tokens[at];
    if (t && t[4] !== undefined) {
      at++;
      expectClose(name);
      return unescape(t[4]);
    }
    expectClose(name);
    return '';
  };
  const value = (): PlistValue => {
    const t = tokens[at++];
    if (!t || t[2] === undefined || t[1] === '/') throw new Error('plist: a value expected');
    const name = t[2];
    const selfClosing = t[3] === '/';
    if (name === 'true' || name === 'false') {
      if (!selfClosing) expectClose(name);
      return name === 'true';
    }
    if (selfClosing) return name === 'dict' ? {} : name === 'array' ? [] : '';
    if (name === 'plist') {
      const inner = value();
      expectClose('plist');
      return inner;
    }
    if (name === 'dict') {
      const dict: { [key: string]: PlistValue } = {};
      while (tokens[at] && !(tokens[at][1] === '/' && tokens[at][2] === 'dict')) {
        const key = tokens[at++];
        if (key[2] !== 'key') throw new Error('plist: <key> expected');
        dict[textUntil('key')] = value();
      }
      expectClose('dict');
      return dict;
    }
    if (name === 'array') {
      const list: PlistValue[] = [];
      while (tokens[at] && !(tokens[at][1] === '/' && tokens[at][2] === 'array')) list.push(value());
      expectClose('array');
      return list;
    }
    const content = textUntil(name);
    return name === 'integer' || name === 'real' ? Number(content) : content;
  };
  return value();
}

const dictOf = (value: PlistValue): { [key: string]: PlistValue } =>
  typeof value === 'object' && !Array.isArray(value) ? value : {};
const textsOf = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The product flavours the app's build picks for its libraries' flavour dimensions. */
export function chosenFlavours(appBuildGradle: string): Map<string, string> {
  const defaultConfig = gradleBlock(appBuildGradle, 'defaultConfig') ?? '';
  const chosen = new Map<string, string>();
  for (const m of defaultConfig.matchAll(/missingDimensionStrategy\s*\(?\s*["']([^"']+)["']\s*,\s*["']([^"']+)["']/g)) {
    chosen.set(m[1], m[2]);
  }
  return chosen;
}

/** The text inside the first `name { … }` block of a Gradle file. */
function gradleBlock(gradle: string, name: string): string | undefined {
  const start = gradle.search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return undefined;
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) return gradle.slice(gradle.indexOf('{', start) + 1, i);
  }
  return undefined;
}

const pluginName = (entry: PluginEntry) => (typeof entry === 'string' ? entry : entry[0]);
const pluginProps = (plugins: readonly PluginEntry[], name: string): Record<string, unknown> | undefined => {
  const entry = plugins.find((p) => pluginName(p) === name);
  if (entry === undefined) return undefined;
  return typeof entry === 'string' ? {} : ((entry[1] as Record<string, unknown> | undefined) ?? {});
};

const pass = (detail: string): Outcome => ({ ok: true, detail });
const fail = (detail: string): Outcome => ({ ok: false, detail });
const verdict = (problems: readonly string[], fine: string): Outcome =>
  problems.length === 0 ? pass(fine) : fail(problems.join('; '));

// ---------------------------------------------------------------------------------------------
// The checks

const short = (permission: string) => permission.replace(/^android\.permission\./, '');

/** The Android permissions after the merge: the app's own and the libraries', less those it removes. */
export async function mergedAndroidPermissions(
  manifest: string,
  libraries: readonly AndroidLibrary[],
): Promise<Map<string, string>> {
  const app = await manifestOf(manifest);
  const tags = (node: XmlNode) => [...children(node, 'uses-permission'), ...children(node, 'uses-permission-sdk-23')];
  const removed = new Set<string>();
  const granted = new Map<string, string>();
  for (const p of tags(app)) {
    const name = attr(p, 'android:name');
    if (name === undefined) continue;
    if (attr(p, 'tools:node') === 'remove') removed.add(name);
    else granted.set(name, 'the app');
  }
  for (const library of libraries) {
    for (const text of library.manifests) {
      for (const p of tags(await manifestOf(text))) {
        const name = attr(p, 'android:name');
        if (name !== undefined && !removed.has(name) && !granted.has(name)) granted.set(name, library.name);
      }
    }
  }
  return granted;
}

function mainActivity(app: XmlNode): XmlNode | undefined {
  const application = children(app, 'application')[0];
  return children(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
}

export async function checkNativeProjects(p: NativeProjects): Promise<CheckRow[]> {
  const app = await manifestOf(p.android.manifest);
  const activity = mainActivity(app);
  const application = children(app, 'application')[0];
  const plist = dictOf(parsePlist(p.ios.infoPlist));
  const linkedAndroid = new Set(p.android.libraries.map((l) => l.name));
  const linkedIos = new Set(p.ios.linked);
  const defaultConfig = gradleBlock(p.android.appBuildGradle, 'defaultConfig') ?? '';
  const rows: CheckRow[] = [];

  // Identifiers
  {
    const android: string[] = [];
    const applicationId = /applicationId\s+["']([^"']+)["']/.exec(defaultConfig)?.[1];
    const namespace = /namespace\s+["']([^"']+)["']/.exec(p.android.appBuildGradle)?.[1];
    if (applicationId !== identifier) android.push(`applicationId is ${applicationId ?? 'missing'}, not ${identifier}`);
    if (namespace !== identifier) android.push(`namespace is ${namespace ?? 'missing'}, not ${identifier}`);
    const ids = [...p.ios.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    const wrong = ids.filter((id) => id !== identifier);
    const ios =
      ids.length === 0
        ? [`no PRODUCT_BUNDLE_IDENTIFIER in the Xcode project`]
        : wrong.map((id) => `a build configuration has the bundle identifier ${id}, not ${identifier}`);
    rows.push({
      check: 'package / bundle identifier',
      android: verdict(android, `applicationId and namespace ${identifier}`),
      ios: verdict(ios, `bundle identifier ${identifier} in all ${ids.length} build configurations`),
    });
  }

  // Link scheme
  {
    const filters = children(activity, 'intent-filter');
    const opens = filters.some(
      (f) =>
        children(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
        children(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE') &&
        children(f, 'data').some((d) => attr(d, 'android:scheme') === linkScheme),
    );
    const schemes = plist.CFBundleURLTypes;
    const iosSchemes = (Array.isArray(schemes) ? schemes : []).flatMap((t) => textsOf(dictOf(t).CFBundleURLSchemes));
    rows.push({
      check: `link scheme ${linkScheme}://`,
      android: opens
        ? pass('a browsable VIEW intent filter of the main activity')
        : fail(`the main activity has no browsable VIEW intent filter for ${linkScheme}://`),
      ios: iosSchemes.includes(linkScheme)
        ? pass('in CFBundleURLSchemes')
        : fail(`${linkScheme} is not among the URL schemes (${iosSchemes.join(', ') || 'none'})`),
    });
  }

  // Permissions
  {
    const granted = await mergedAndroidPermissions(p.android.manifest, p.android.libraries);
    const android: string[] = [];
    for (const [name, from] of granted) {
      if (!(name in androidPermissions)) {
        android.push(
          `${short(name)} (from ${from}) is not needed: block it in app.config.ts (android.blockedPermissions), or give its reason in scripts/check-native-rules.ts`,
        );
      }
    }
    for (const name of Object.keys(androidPermissions)) {
      if (!granted.has(name)) android.push(`${short(name)} is missing (needed for ${androidPermissions[name]})`);
    }
    const ios: string[] = [];
    const usage = Object.keys(plist).filter((k) => /^NS\w+UsageDescription$/.test(k));
    if (usage.length > 0) ios.push(`asks for ${usage.join(', ')}, which the app does not use`);
    const modes = textsOf(plist.UIBackgroundModes);
    if (modes.length > 0) ios.push(`runs in the background (${modes.join(', ')}): playback must pause there`);
    const entitlements = Object.keys(dictOf(parsePlist(p.ios.entitlements)));
    if (entitlements.length > 0) ios.push(`has entitlements ${entitlements.join(', ')}`);
    rows.push({
      check: 'permissions: those needed, no others',
      android: verdict(android, [...granted.keys()].map(short).join(', ')),
      ios: verdict(ios, 'none asked: no usage descriptions, background modes or entitlements'),
    });
  }

  // Config plugins
  {
    const listed = p.plugins.map(pluginName);
    const known = new Set<string>([...requiredPlugins, ...optionalPlugins]);
    const problems = [
      ...requiredPlugins.filter((n) => !listed.includes(n)).map((n) => `${n} is not among the config plugins`),
      ...listed.filter((n) => !known.has(n)).map((n) => `${n} is a plugin this check does not know: say what it must change`),
    ];
    rows.push({
      check: 'config plugins listed',
      android: verdict(problems, listed.join(', ')),
      ios: verdict(problems, listed.join(', ')),
    });
  }

  // Native modules the adapters call
  {
    const missing = (linked: Set<string>, wanted: readonly string[]) =>
      wanted.filter((n) => !linked.has(n)).map((n) => `${n} is not linked`);
    rows.push({
      check: 'native modules of the adapters linked',
      android: verdict(missing(linkedAndroid, nativeModules.android), nativeModules.android.join(', ')),
      ios: verdict(missing(linkedIos, nativeModules.ios), nativeModules.ios.join(', ')),
    });
  }

  // Video
  {
    const props = pluginProps(p.plugins, 'expo-video') ?? {};
    const configured =
      props.supportsBackgroundPlayback === false && props.supportsPictureInPicture === false
        ? []
        : ['expo-video must be given supportsBackgroundPlayback: false and supportsPictureInPicture: false'];
    const android = [...configured];
    if (activity && attr(activity, 'android:supportsPictureInPicture') === 'true') {
      android.push('the main activity allows picture in picture: the lesson would play outside the guarded page');
    }
    const services = children(application, 'service').map((s) => attr(s, 'android:name') ?? '');
    if (services.some((s) => s.includes('ExpoVideoPlaybackService'))) android.push('a background playback service is declared');
    const ios = [...configured];
    if (textsOf(plist.UIBackgroundModes).includes('audio')) ios.push('background audio is on: playback would go on in the background');
    rows.push({
      check: 'video: no background playback, no picture in picture',
      android: verdict(android, 'neither on the main activity'),
      ios: verdict(ios, 'no background audio mode'),
    });
  }

  // Screen capture
  {
    const props = pluginProps(p.plugins, 'react-native-capture-protection');
    const flavour = chosenFlavours(p.android.appBuildGradle).get('react-native-capture-protection');
    const android: string[] = [];
    if (props?.captureType !== 'base') {
      android.push("react-native-capture-protection must be given captureType 'base' (the other flavour reads the photo library)");
    }
    if (flavour !== 'base') {
      android.push(
        flavour === undefined
          ? 'defaultConfig picks no flavour of react-native-capture-protection: the Gradle build cannot choose its variant'
          : `defaultConfig picks the flavour ${flavour} of react-native-capture-protection, not base`,
      );
    }
    rows.push({
      check: 'screen capture: secure window (Android), capture detection (iOS)',
      android: verdict(android, 'expo-screen-capture for the secure flag; the capture library in its base flavour'),
      ios: verdict(
        linkedIos.has('react-native-capture-protection') ? [] : ['react-native-capture-protection is not linked'],
        'react-native-capture-protection linked',
      ),
    });
  }

  // Orientation
  {
    const android: string[] = [];
    const locked = activity ? attr(activity, 'android:screenOrientation') : undefined;
    if (locked !== undefined && !['unspecified', 'fullUser', 'user', 'sensor', 'fullSensor'].includes(locked)) {
      android.push(`the main activity is locked to ${locked}: the player cannot turn to landscape`);
    }
    const orientations = textsOf(plist.UISupportedInterfaceOrientations);
    const ios = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']
      .filter((o) => !orientations.includes(o))
      .map((o) => `${o} is not supported`);
    const initial = plist.EXDefaultScreenOrientationMask;
    if (typeof initial === 'string' && /Portrait(UpsideDown)?$/.test(initial)) {
      ios.push(`expo-screen-orientation locks the start to ${initial}`);
    }
    rows.push({
      check: 'orientation: landscape full screen possible',
      android: verdict(android, `main activity orientation ${locked ?? 'not set'}`),
      ios: verdict(ios, 'portrait and both landscape sides supported'),
    });
  }

  // Direction: the app mirrors itself by its interface language, so the native flag must stay
  // off from the first start (expo-localization applies it before React loads).
  {
    const android: string[] = [];
    const rtlString = /<string name="ExpoLocalization_supportsRTL"[^>]*>([^<]*)<\/string>/.exec(p.android.strings)?.[1];
    if (rtlString !== 'false') {
      android.push("expo-localization is not given supportsRTL: false: an Arabic phone's first start mirrors the app twice");
    }
    const rtl = application ? attr(application, 'android:supportsRtl') : undefined;
    if (rtl === 'true') android.push('android:supportsRtl="true": the system would mirror over the app’s own direction');
    rows.push({
      check: 'direction: the app’s own, the native RTL flag off from the first start',
      android: verdict(android, 'ExpoLocalization_supportsRTL false, android:supportsRtl false'),
      ios:
        plist.ExpoLocalization_supportsRTL === false
          ? pass('ExpoLocalization_supportsRTL false')
          : fail("expo-localization is not given supportsRTL: false: an Arabic phone's first start mirrors the app twice"),
    });
  }

  // Languages
  {
    const wanted = ['ar', 'en'];
    const declared = textsOf(plist.CFBundleLocalizations);
    const localeConfig = application ? attr(application, 'android:localeConfig') : undefined;
    rows.push({
      check: 'languages: Arabic and English declared',
      android: localeConfig ? pass(`android:localeConfig ${localeConfig}`) : fail('no android:localeConfig: the system lists no app languages'),
      ios: verdict(
        wanted.filter((l) => !declared.includes(l)).map((l) => `${l} is not among CFBundleLocalizations (${declared.join(', ') || 'none'})`),
        `CFBundleLocalizations ${declared.join(', ')}`,
      ),
    });
  }

  // Backup: the session, the saved answers and the lesson positions stay on the phone.
  {
    const backup = application ? attr(application, 'android:allowBackup') : undefined;
    rows.push({
      check: 'backup: the app’s data stays on the device',
      android:
        backup === 'false'
          ? pass('android:allowBackup="false"')
          : fail(`android:allowBackup is ${backup ?? 'not set (on by default)'}: backups would carry the session off the phone`),
      ios: undefined,
    });
  }

  // Build numbers
  {
    const wanted = String(nativeBuildNumber(p.version));
    const versionCode = /versionCode\s+(\d+)/.exec(defaultConfig)?.[1];
    const buildNumber = plist.CFBundleVersion;
    rows.push({
      check: `build numbers follow version ${p.version}`,
      android: versionCode === wanted ? pass(`versionCode ${wanted}`) : fail(`versionCode is ${versionCode ?? 'missing'}, not ${wanted}`),
      ios: buildNumber === wanted ? pass(`CFBundleVersion ${wanted}`) : fail(`CFBundleVersion is ${String(buildNumber ?? 'missing')}, not ${wanted}`),
    });
  }

  // Launch screen
  {
    const android: string[] = [];
    const icon = /<item name="windowSplashScreenAnimatedIcon">@drawable\/([\w.]+)<\/item>/.exec(p.android.styles)?.[1];
    if (icon === undefined) android.push('no splash screen theme with an icon (expo-splash-screen)');
    else if (!p.android.drawables.some((f) => f.replace(/\.\w+$/, '') === icon)) android.push(`the splash icon ${icon} is in no drawable folder`);
    const ios: string[] = [];
    if (plist.UILaunchStoryboardName !== 'SplashScreen') ios.push(`the launch storyboard is ${String(plist.UILaunchStoryboardName ?? 'not set')}, not SplashScreen`);
    const images = [...p.ios.storyboard.matchAll(/<image[^>]*\bimage="([^"]+)"/g), ...p.ios.storyboard.matchAll(/<image name="([^"]+)"/g)].map((m) => m[1]);
    const missing = [...new Set(images)].filter((name) => !p.ios.imageSets.includes(name));
    if (missing.length > 0) ios.push(`the launch screen names images that do not exist: ${missing.join(', ')}`);
    if (images.length === 0) ios.push('the launch screen shows no image');
    rows.push({
      check: 'launch screen: the logo (expo-splash-screen)',
      android: verdict(android, `@drawable/${icon}`),
      ios: verdict(ios, `SplashScreen with ${[...new Set(images)].join(', ')}`),
    });
  }

  // Linked libraries: each one is the app's, so none comes in unnoticed at a version nobody chose.
  {
    const allowed = new Set([...p.allowed.declared, ...p.allowed.imported, ...p.allowed.brought]);
    const stray = (linked: Iterable<string>) =>
      [...linked]
        .filter((n) => !allowed.has(n))
        .map((n) => `${n} is linked but neither declared in package.json nor imported: declare it at the SDK's version or keep it out of autolinking (react-native.config.js)`);
    rows.push({
      check: 'linked libraries: each declared or imported',
      android: verdict(stray(linkedAndroid), `${linkedAndroid.size} libraries`),
      ios: verdict(stray(linkedIos), `${linkedIos.size} libraries`),
    });
  }

  return rows;
}

/** The rows as a Markdown table, with the reason of each failure under it. */
export function formatRows(rows: readonly CheckRow[]): string {
  const cell = (o: Outcome) => (o === undefined ? '–' : `${o.ok ? '✓' : '✗'} ${o.detail}`);
  const lines = ['| check | Android | iOS |', '|---|---|---|'];
  for (const r of rows) lines.push(`| ${r.check} | ${cell(r.android)} | ${cell(r.ios)} |`);
  return lines.join('\n');
}

export const allPassed = (rows: readonly CheckRow[]) => rows.every((r) => r.android?.ok !== false && r.ios?.ok !== false);
