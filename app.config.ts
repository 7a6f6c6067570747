import type { ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/config/defaults.ts';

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
  android: { package: 'com.quorvel.student' },
  ios: { bundleIdentifier: 'com.quorvel.student', supportsTablet: true },
  web: { output: 'static', bundler: 'metro', name: 'QUORVEL Educational Consultancies Co.', lang: 'ar' },
  plugins: ['expo-router', 'expo-video', 'expo-font', 'expo-localization'],
  // Granular chunks: code shared by a few routes loads with those routes, not with the first page
  // (the default puts everything two routes share into one chunk that every page loads).
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
  extra: { settings: settingsFromEnv(process.env) },
};

export default config;
