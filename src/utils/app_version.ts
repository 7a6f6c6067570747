import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export const GetAppVersion = {
  /**
   * The version name of the installed application ("1.4.2", no build number): the native package's
   * on phones, the bundle's configured version on the web. Throws when the platform gives none.
   */
  get version(): string {
    const version =
      Platform.OS === 'web' ? Constants.expoConfig?.version : (Application.nativeApplicationVersion ?? undefined);
    if (!version) throw new Error('The application version is unknown');
    return version;
  },
};
