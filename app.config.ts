import type { ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/config/defaults.ts';

const config: ExpoConfig = {
  name: 'QUORVEL',
  slug: 'quorvel-student',
  version: '1.0.0',
  scheme: 'quorvel',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: { package: 'com.quorvel.student' },
  ios: { bundleIdentifier: 'com.quorvel.student', supportsTablet: true },
  web: { output: 'single', bundler: 'metro', name: 'QUORVEL Educational Consultancies Co.', lang: 'ar' },
  plugins: ['expo-router', 'expo-video', 'expo-font', 'expo-localization'],
  experiments: { typedRoutes: false },
  extra: { settings: settingsFromEnv(process.env) },
};

export default config;
