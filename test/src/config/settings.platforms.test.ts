/*
 * Loads the settings against a mocked Expo config and checks which addresses the running platform
 * ends up with. On the web the settings listed in pageOriginSettings follow the page.
 */
import { Platform } from 'react-native';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        settings: { backendOrigin: 'http://127.0.0.1:8787', websiteUrl: 'https://example.org' },
        // As app.config.ts writes it when the build names APP_WEBSITE_URL only.
        pageOriginSettings: ['backendOrigin', 'trackerApiRoot', 'appStoreUrl', 'playStoreUrl', 'realtime'],
      },
    },
  },
}));

test('a web page reaches its own origin for the addresses the build left to the defaults; native keeps the built ones', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the mock
  const { settings } = require('@/config/settings') as typeof import('@/config/settings');
  // websiteUrl is not in the page-origin list, so the built value holds on both platforms.
  expect(settings.websiteUrl).toBe('https://example.org');
  if (Platform.OS === 'web') {
    expect(settings.backendOrigin).toBe(window.location.origin);
    expect(settings.trackerApiRoot).toBe(`${window.location.origin}/tracker`);
    expect(settings.realtimeHost).toBe(window.location.hostname);
  } else {
    expect(settings.backendOrigin).toBe('http://127.0.0.1:8787');
    expect(settings.trackerApiRoot).toBe('http://127.0.0.1:8787/tracker');
    expect(settings.realtimeHost).toBe('127.0.0.1');
  }
});
