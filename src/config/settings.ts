import Constants from 'expo-constants';

import { onPageOrigin, settingsFromEnv, type PageOriginSetting, type Settings } from './defaults';

export { backendBaseUrl, type Settings } from './defaults';

function read(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<Settings>; pageOriginSettings?: PageOriginSetting[] } | undefined;
  // Tests and tools run without a build: they get the local defaults.
  const built: Settings = { ...settingsFromEnv({}), ...(extra?.settings ?? {}) };
  // A web page of the platform server finds the server where the page came from. The static
  // export at build time has no page, and native apps no document: they keep the built addresses.
  if (typeof document !== 'undefined' && typeof window !== 'undefined' && window.location && extra?.pageOriginSettings) {
    return onPageOrigin(built, extra.pageOriginSettings, window.location);
  }
  return built;
}

export const settings: Settings = read();
