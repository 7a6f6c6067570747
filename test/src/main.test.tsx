/*
 * Draws the app root around a small probe component and follows the interface language through a
 * start-up and a switch. The language begins as the device's, is replaced once the saved one has
 * been read from the key-value store, and can be changed later through setLocale, from a component
 * or from outside through MyApp.of(). Tests share the stored language, the mocked device languages
 * and the list of languages seen, so these are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { Kestro, KestroClient } from '@/kestro';
import { deviceLocale, MyApp, savedLocale, useMyApp } from '@/main';
import { AppText } from '@/screens/common_widgets/app_text';
import { keyValueStore } from '@/utils/key_value_store';
import { PrefKeys } from '@/utils/keys';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names begin with "mock". The variable is read on each call, so a test can assign a new
 * list before it renders.
 */
let mockDeviceLanguages = [{ languageTag: 'en-US', languageCode: 'en' }];
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLanguages }));
// Font files load asynchronously on a device; here they are in from the start.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// Every language the probe was drawn in, in order.
let seen: string[] = [];

function Probe() {
  const { lz, locale, setLocale } = useMyApp();
  // Recording during render catches the first frame too, which is replaced too soon to be looked
  // up on the screen.
  seen.push(locale);
  return (
    <>
      <AppText testID="label">{lz.myCourses}</AppText>
      <Pressable testID="to-en" onPress={() => setLocale('en')} />
      <Pressable testID="to-ar" onPress={() => setLocale('ar')} />
    </>
  );
}

/** Renders the root and waits until the saved language has been read and applied. */
async function start() {
  await render(
    <MyApp>
      <Probe />
    </MyApp>,
  );
  // currentLocale stays null until the saved language has been read, even though the probe already
  // draws in the device's language. Without this wait a test could judge that earlier frame.
  await waitFor(() => expect(MyApp.of().currentLocale).not.toBeNull());
}

const rootDirection = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

beforeEach(async () => {
  seen = [];
  mockDeviceLanguages = [{ languageTag: 'en-US', languageCode: 'en' }];
  // The store outlasts a single test, so an "en" saved by one would otherwise change the first
  // start of the next.
  await keyValueStore.removeValue(PrefKeys.defaultLanguage);
});

describe('MyApp', () => {
  test('first start: the device language until the saved one is read, then Arabic, right to left', async () => {
    await start();
    expect(seen[0]).toBe('en');
    // With an English device and nothing stored, the list starts with 'en' and ends with 'ar': the
    // default is Arabic, and the device's language only fills the wait.
    expect(seen[seen.length - 1]).toBe('ar');
    expect(screen.getByTestId('label')).toHaveTextContent('دوراتي');
    expect(rootDirection()).toBe('rtl');
  });

  test('a stored "en" switches the interface to English once it is read', async () => {
    // The device speaks Arabic here, so the English text below can only come from the stored
    // value.
    mockDeviceLanguages = [{ languageTag: 'ar-EG', languageCode: 'ar' }];
    await keyValueStore.setValue(PrefKeys.defaultLanguage, 'en');
    await start();
    expect(seen[0]).toBe('ar');
    expect(screen.getByTestId('label')).toHaveTextContent('My Courses');
    expect(rootDirection()).toBe('ltr');
  });

  test('setLocale redraws at once and does not store the choice', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('to-en'));
    expect(screen.getByTestId('label')).toHaveTextContent('My Courses');
    expect(rootDirection()).toBe('ltr');
    expect(await keyValueStore.getValue(PrefKeys.defaultLanguage)).toBeNull();

    // A restart without a stored language comes back in Arabic.
    await screen.unmount();
    await start();
    expect(screen.getByTestId('label')).toHaveTextContent('دوراتي');
  });

  test('MyApp.of() reaches the root from outside components', async () => {
    await start();
    expect(MyApp.of().currentLocale).toBe('ar');
    // The call comes from outside React's event handling, so act is needed to let the redraw
    // finish before the checks. The region is dropped: 'en-GB' becomes 'en'.
    await act(async () => MyApp.of().setLocale('en-GB'));
    expect(MyApp.of().locale).toBe('en');
    expect(screen.getByTestId('label')).toHaveTextContent('My Courses');
    expect(() => MyApp.of().setLocale('fr')).toThrow('unsupported locale "fr"');
  });

  test('one backend client is registered, and a language switch does not make another', async () => {
    // Cleared before the root is drawn, so the count of one below comes from this render and from
    // the redraw after the switch.
    Kestro.clearForTests();
    await start();
    await fireEvent.press(screen.getByTestId('to-en'));
    expect(Kestro.getByType(KestroClient)).toHaveLength(1);
    expect(Kestro.get('KestroClient')).toBeInstanceOf(KestroClient);
  });

  test('text follows the reading direction', async () => {
    await start();
    expect(StyleSheet.flatten(screen.getByTestId('label').props.style)).toMatchObject({ textAlign: 'right' });
    await fireEvent.press(screen.getByTestId('to-en'));
    expect(StyleSheet.flatten(screen.getByTestId('label').props.style)).toMatchObject({ textAlign: 'left' });
  });
});

describe('language resolution', () => {
  test.each([
    [null, 'ar'],
    ['en', 'en'],
    ['ar', 'ar'],
    // A value this build cannot show must not stop the start-up.
    ['fr', 'ar'],
    ['', 'ar'],
  ])('stored %p gives %p', (stored, locale) => {
    expect(savedLocale(stored)).toBe(locale);
  });

  test.each([
    [[{ languageTag: 'fr-FR', languageCode: 'fr' }, { languageTag: 'en-GB', languageCode: 'en' }], 'en'],
    [[{ languageTag: 'ar-EG', languageCode: 'ar' }], 'ar'],
    [[{ languageTag: 'de-DE', languageCode: 'de' }], 'ar'],
  ])('device languages %j resolve to %p', (languages, locale) => {
    mockDeviceLanguages = languages;
    // The list is searched in the user's order of preference: French is passed over and the second
    // entry gives 'en', while German alone finds no match and falls to 'ar'.
    expect(deviceLocale()).toBe(locale);
  });
});
