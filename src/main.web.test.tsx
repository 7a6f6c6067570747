import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable } from 'react-native';

import { MyApp, useMyApp } from './main';
import { AppText } from './screens/common_widgets/app_text';
import { keyValueStore } from './utils/key_value_store';
import { PrefKeys } from './utils/keys';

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
  await waitFor(() => expect(MyApp.of().currentLocale).not.toBeNull());
}

beforeEach(() => keyValueStore.removeValue(PrefKeys.defaultLanguage));

test('the page reads right to left in Arabic and switches to English at once', async () => {
  await start();
  const root = screen.getByTestId('app-root');
  expect(root.getAttribute('dir')).toBe('rtl');
  expect(root.getAttribute('lang')).toBe('ar');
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
