import type { ExpoConfig } from 'expo/config';

import { pageOriginSettings, settingsFromEnv } from './src/config/defaults.ts';

// Production web builds drop the exports nothing imports (most of react-native-paper, the icon
// families the app does not draw). The Expo CLI reads these two switches from the environment
// when it bundles, after it has read this file; development bundles ignore them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config: ExpoConfig = {
  name: 'QUORVEL',
  slug: 'quorvel-student',
  version: '1.0.0',
  scheme: 'quorvel',
  orientation: 'default',
  userInterfaceStyle: 'light',
  // Drawn from the logo by scripts/make-app-icons.mjs.
  icon: './assets/images/icon.png',
  android: {
    package: 'com.quorvel.student',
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
  ios: { bundleIdentifier: 'com.quorvel.student', supportsTablet: true },
  web: {
    output: 'static',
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
    'expo-localization',
    // iOS capture detection. Its Android build has two flavours; "base" is the one that does not
    // read the photo library (Android's window keeps expo-screen-capture's secure flag).
    ['react-native-capture-protection', { captureType: 'base' }],
  ],
  // Granular chunks: code shared by a few routes loads with those routes, not with the first page
  // (the default puts everything two routes share into one chunk that every page loads).
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
  // On the web, the addresses no APP_* setting names follow the page (see pageOriginSettings).
  extra: { settings: settingsFromEnv(process.env), pageOriginSettings: pageOriginSettings(process.env) },
};

export default config;
