/*
 * Renders the home screen inside the app root in a browser-like DOM and checks its loading,
 * navigation, banner and reconnect behaviour against a fake backend. Each test gets a fresh
 * backend and a guest session from the setup, then calls open(), which waits for the Arabic
 * locale. The router and window.open are mocks, so a tap shows up as a recorded call. A test that
 * needs other answers or a held backend must arrange that before open(), because rendering starts
 * the requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { Kestro } from '@/kestro';
import { MyApp } from '@/main';
import { KestroSave } from '@/utils/kestro_save';
import { keyValueStore } from '@/utils/key_value_store';
import { GUEST_USER } from '@/utils/keys';
import { routeAccess, setCurrentLocation } from '@/utils/routes';
import { Home } from '@/screens/home/home';
import { fakeBackend, type Answer, type FakeBackend } from '../../../backend/fake_backend';
import { homeAnswers } from '../../../backend/fixtures';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { name: string }) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
    require('react').createElement('span', { 'data-icon': props.name }),
}));
/**
 * The factory below is hoisted above the imports, and jest lets it refer to this variable only
 * because the name starts with "mock". The object is read when useRouter is called, after it has
 * been initialised.
 */
const mockRouterCalls = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouterCalls }));

let backend: FakeBackend;

async function open() {
  // The language is stored before MyApp mounts, and the wait below keeps a test from reading texts
  // while the locale is still changing.
  await keyValueStore.setValue('defaultLanguage', 'ar');
  render(
    <MyApp>
      <Home />
    </MyApp>,
  );
  await waitFor(() => expect(MyApp.of().currentLocale).toBe('ar'));
}

const cards = (row: string) => screen.queryAllByTestId(new RegExp(`^${row}-card-\\d+$`));

beforeEach(() => {
  Kestro.clearForTests();
  KestroSave.setValue(GUEST_USER, GUEST_USER);
  routeAccess.v = 'allowed';
  setCurrentLocation('/home');
  // The router mock is shared by the whole module, so calls recorded by an earlier test would
  // otherwise count in this one.
  mockRouterCalls.navigate.mockClear();
  backend = fakeBackend(homeAnswers);
  jest.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => jest.mocked(window.open).mockRestore());

test('on the web, five shimmering placeholders per row while loading; taps on them do nothing', async () => {
  backend.hold();
  await open();
  expect(cards('universities')).toHaveLength(5);
  expect(cards('categories')).toHaveLength(5);
  act(() => fireEvent.click(cards('universities')[2]));
  // Gives a wrongly started navigation time to happen before its absence is asserted.
  await act(async () => {});
  expect(mockRouterCalls.navigate).not.toHaveBeenCalled();
  backend.release();
  await waitFor(() => expect(cards('universities')).toHaveLength(3));
});

test('on the web, the third university opens the filter screen with index 2 and the Arabic title', async () => {
  await open();
  await waitFor(() => expect(cards('universities')).toHaveLength(3));
  act(() => fireEvent.click(cards('universities')[2]));
  await waitFor(() =>
    expect(mockRouterCalls.navigate).toHaveBeenCalledWith({
      pathname: '/home/filters',
      params: { index: '2', title: 'الجامعات والمدارس', isUniversity: 'true' },
    }),
  );
});

// A null address stands for a banner that opens nothing when tapped.
test.each([
  [0, 'https://quorvel.test/open-day'],
  [1, null],
  [2, null],
])('on the web, banner %i opens %p in a new tab, or nothing', async (i, opened) => {
  await open();
  await waitFor(() => expect(screen.getAllByTestId(/^banner-\d$/)).toHaveLength(3));
  act(() => fireEvent.click(screen.getByTestId(`banner-${i}`)));
  await act(async () => {});
  if (opened) expect(window.open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  else expect(window.open).not.toHaveBeenCalled();
});

test('on the web, lists and banners that failed offline load by themselves once the connection is back', async () => {
  let online = false;
  // The returned function reads the flag at request time, so one backend fails first and succeeds
  // after the flag flips.
  const answer = (real: Answer) => (): Answer => (online ? real : new TypeError('Failed to fetch'));
  backend = fakeBackend({ ...homeAnswers, HomePageVesion4: answer(homeAnswers.HomePageVesion4 as Answer), Banner: answer(homeAnswers.Banner as Answer) });
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  try {
    await open();
    await waitFor(() => expect(screen.getByTestId('offline-panel')).toBeTruthy());
    expect(screen.queryAllByTestId(/^banner-\d$/)).toHaveLength(4);
    // The number of attempts made while offline is left open; only the increase after reconnecting
    // is fixed.
    const asked = backend.modes().filter((m) => m === 'Banner').length;
    await act(async () => {
      online = true;
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(cards('universities').length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryAllByTestId(/^banner-\d$/)).toHaveLength(3));
    expect(screen.queryByTestId('offline-panel')).toBeNull();
    // Asked once more, not once per panel or notice on the page.
    expect(backend.modes().filter((m) => m === 'Banner')).toHaveLength(asked + 1);
  } finally {
    // The shared afterEach restores window.open alone, so this getter has to be put back here even
    // when an assertion throws.
    onLine.mockRestore();
  }
});
