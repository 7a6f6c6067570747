import { render, screen, waitFor } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import appConfig from '../../app.config';
import { MyApp, useMyApp } from '@/main';
import { keyValueStore } from '@/utils/key_value_store';
import { PrefKeys } from '@/utils/keys';

let mockDeviceLanguages: { languageTag: string; languageCode: string }[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLanguages }));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// Every frame the probe was drawn in: the language, the direction the app drew it in, and the
// native layer's own right-to-left flag at that moment.
let frames: { locale: string; direction: string; nativeRtl: boolean }[] = [];

function Probe() {
  const { locale, direction } = useMyApp();
  frames.push({ locale, direction, nativeRtl: I18nManager.isRTL });
  return null;
}

const rootDirection = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

beforeEach(async () => {
  frames = [];
  await keyValueStore.removeValue(PrefKeys.defaultLanguage);
});

describe('the first start of a phone', () => {
  test('the native right-to-left flag is off before React loads: the app alone mirrors', () => {
    // expo-localization applies these options natively, before the first bundle runs.
    const localization = (appConfig.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-localization');
    expect(localization?.[1]).toMatchObject({ supportsRTL: false });
    expect(JSON.stringify(appConfig)).not.toContain('forcesRTL');
  });

  test.each([
    ['Arabic', 'ar-KW', 'ar'],
    ['English', 'en-GB', 'en'],
  ])('on a phone in %s every frame is drawn in its language’s direction, never mirrored twice', async (_name, languageTag, languageCode) => {
    mockDeviceLanguages = [{ languageTag, languageCode }];
    await render(
      <MyApp>
        <Probe />
      </MyApp>,
    );
    await waitFor(() => expect(MyApp.of().currentLocale).not.toBeNull());
    // The first frame speaks the phone's language; with nothing saved the app then settles on Arabic.
    expect(frames[0].locale).toBe(languageCode);
    expect(frames[frames.length - 1].locale).toBe('ar');
    for (const f of frames) {
      expect(f).toEqual({ locale: f.locale, direction: f.locale === 'ar' ? 'rtl' : 'ltr', nativeRtl: false });
    }
    expect(rootDirection()).toBe('rtl');
  });
});
