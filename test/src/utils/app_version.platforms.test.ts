/*
 * Checks where GetAppVersion.version comes from: the Expo configuration on the web, the native
 * package elsewhere. Both Expo modules are mocked over changeable objects, which each test fills
 * before it reads the version. Platform.OS picks the table of cases.
 */
import { Platform } from 'react-native';

import { GetAppVersion } from '@/utils/app_version';

const mockApplication: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: null };
const mockConstants: { expoConfig: { version?: string } | null } = { expoConfig: null };
jest.mock('expo-application', () => ({
  __esModule: true,
  // A getter, so that each read sees what the current test has set; a plain property would keep
  // the value from when the mock was created.
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

type Case = [string, string | null, string | undefined, string | undefined];

// [case, native package version, configured version, expected (undefined: throws)]
const cases: Case[] =
  Platform.OS === 'web'
    ? [
        ['the configured version', null, '1.4.2', '1.4.2'],
        ['no configured version', '9.9.9', undefined, undefined],
      ]
    : [
        ["the native package's version", '1.4.2', '0.0.1', '1.4.2'],
        ['no native version', null, '1.4.2', undefined],
      ];

// In the rows that expect an error the other source does hold a version, 9.9.9 or 1.4.2, so
// quietly falling back to it would fail the test.
test.each(cases)(`${Platform.OS}: %s`, (_, native, configured, expected) => {
  mockApplication.nativeApplicationVersion = native;
  mockConstants.expoConfig = configured === undefined ? {} : { version: configured };
  if (expected === undefined) expect(() => GetAppVersion.version).toThrow('The application version is unknown');
  else expect(GetAppVersion.version).toBe(expected);
});
