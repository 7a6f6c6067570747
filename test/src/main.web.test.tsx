/*
 * Draws the app root in a browser DOM and checks what the web adds to the language handling: the
 * dir and lang attributes on the root element and on the html element, and the page title. It also
 * checks the very first frame, which takes its language from the html element's lang and its fonts
 * from what is already loaded. The html element, the stored language and the font flag are shared
 * between tests, so each test sets the ones it depends on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable } from 'react-native';

import { MyApp, useMyApp } from '@/main';
import { AppText } from '@/screens/common_widgets/app_text';
import { setFontsLoaded, useFontsLoaded } from '@/theme/fonts';
import { keyValueStore } from '@/utils/key_value_store';
import { PrefKeys } from '@/utils/keys';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

function Probe() {
  const { lz, setLocale } = useMyApp();
  return (
    <>
      <AppText testID="label">{lz.myAccount}</AppText>
      <Pressable testID="to-en" onPress={() => setLocale('en')} />
    </>
  );
}

async function start() {
  render(
    <MyApp>
      <Probe />
    </MyApp>,
  );
  // A null currentLocale means that the saved language has not been read yet, so this waits for
  // the read to end.
  await waitFor(() => expect(MyApp.of().currentLocale).not.toBeNull());
}

// The promise is returned so that Jest waits for the removal before it starts the test.
beforeEach(() => keyValueStore.removeValue(PrefKeys.defaultLanguage));

test('the page reads right to left in Arabic and switches to English at once', async () => {
  await start();
  // The element is kept across the switch and read again afterwards, so the root has to be updated
  // in place and not replaced by a new element.
  const root = screen.getByTestId('app-root');
  expect(root.getAttribute('dir')).toBe('rtl');
  expect(root.getAttribute('lang')).toBe('ar');
  // The html element lies outside the tree React draws, so the app has to write these attributes
  // itself.
  expect(document.documentElement.getAttribute('dir')).toBe('rtl');
  expect(document.documentElement.getAttribute('lang')).toBe('ar');
  expect(document.title).toBe('QUORVEL Educational Consultancies Co.');
  expect(screen.getByTestId('label').textContent).toBe('حسابي');
  expect(screen.getByTestId('label').getAttribute('dir')).toBe('rtl');

  act(() => fireEvent.click(screen.getByTestId('to-en')));
  expect(root.getAttribute('dir')).toBe('ltr');
  expect(root.getAttribute('lang')).toBe('en');
  expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  expect(screen.getByTestId('label').textContent).toBe('My Account');
  expect(screen.getByTestId('label').getAttribute('dir')).toBe('ltr');
});

test('a stored "en" gives an English page once it is read', async () => {
  await keyValueStore.setValue(PrefKeys.defaultLanguage, 'en');
  await start();
  await waitFor(() => expect(screen.getByTestId('app-root').getAttribute('dir')).toBe('ltr'));
  expect(document.documentElement.getAttribute('lang')).toBe('en');
  expect(screen.getByTestId('label').textContent).toBe('My Account');
});

// The page's script sets <html lang> from the saved language before the first paint (Arabic
// when none is saved); the device's language (English here) does not decide on the web.
test.each([
  ['ar', null, 'rtl', 'حسابي'],
  ['en', 'en', 'ltr', 'My Account'],
])('with <html lang="%s"> (saved %s) the first frame, before the saved language is read, is %s', async (lang, saved, dir, label) => {
  if (saved) await keyValueStore.setValue(PrefKeys.defaultLanguage, saved);
  // Set by hand in place of the page's script, and before the render, because the first frame
  // takes its language from here. The mocked device is English, so the Arabic row shows that the
  // device has no say.
  document.documentElement.lang = lang;
  render(
    <MyApp>
      <Probe />
    </MyApp>,
  );
  // Nothing is awaited between the render and these checks, so the asynchronous read cannot have
  // finished and the frame seen is the first one.
  expect(MyApp.of().currentLocale).toBeNull();
  expect(screen.getByTestId('app-root').getAttribute('dir')).toBe(dir);
  expect(screen.getByTestId('label').textContent).toBe(label);
  await waitFor(() => expect(MyApp.of().currentLocale).not.toBeNull());
  // The direction must be the same after the read as before it, so the page does not flip while it
  // starts.
  expect(screen.getByTestId('app-root').getAttribute('dir')).toBe(dir);
});

test('fonts already there when the root is first drawn are used from its first frame', () => {
  // The flag is shared module state. Clearing it first means that a true value below must come
  // from this render.
  setFontsLoaded(false);
  const frames: boolean[] = [];
  function FirstFrame() {
    const loaded = useFontsLoaded();
    frames.push(loaded);
    return null;
  }
  render(
    <MyApp>
      <FirstFrame />
    </MyApp>,
  );
  // Only the first entry matters: setting the flag after mounting would record false first and
  // true later.
  expect(frames[0]).toBe(true);
});
