import Constants from 'expo-constants';

import { settingsFromEnv, type Settings } from './defaults';

export { backendBaseUrl, type Settings } from './defaults';

function read(): Settings {
  const fromBuild = Constants.expoConfig?.extra?.settings as Partial<Settings> | undefined;
  // Tests and tools run without a build: they get the local defaults.
  return { ...settingsFromEnv({}), ...(fromBuild ?? {}) };
}

export const settings: Settings = read();
