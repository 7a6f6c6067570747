/*
 * Runs the login form in a browser DOM, from the app shell around it to what gets sent, stored and
 * shown. `open` installs a fake backend with one login answer, saves the language and mounts the
 * form; `signIn` then fills both fields and presses the button. Results are read from the
 * backend's record, the router mock, `window.open` and the stored session values. These outlive a
 * single render, so the hook before each test clears the stored session and the mocks, and `open`
 * must run before anything is typed or pressed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { settings } from '@/config/settings';
import { Kestro } from '@/kestro';
import { MyApp } from '@/main';
import { keyValueStore } from '@/utils/key_value_store';
import { SESSION_KEYS } from '@/utils/keys';
import { routeAccess, setCurrentLocation } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { fakeBackend, type FakeBackend, type ModeAnswer } from '../../../backend/fake_backend';
import { loginAnswer } from '../../../backend/fixtures';
import { closeSnackBarsAfterEach } from '../../../render/snack_bars';
import { Login } from '@/screens/auth/login';

// Reports the fonts as loaded with no error, so rendering never waits for them; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// The icon font cannot load under jest's web preset; an element naming the icon stands in.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { name: string }) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
    require('react').createElement('span', { 'data-icon': props.name }),
}));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with `mock`. The single shared object means the component
 * and the tests look at the same call records.
 */
const mockRouterCalls = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouterCalls }));

let backend: FakeBackend;

closeSnackBarsAfterEach();

async function open(answer: ModeAnswer, language: 'ar' | 'en' = 'en') {
  backend = fakeBackend({ login: answer });
  // The language has to be stored before the app mounts, because the wait below expects the app to
  // have taken it up by itself.
  await keyValueStore.setValue('defaultLanguage', language);
  render(
    <MyApp>
      <Login />
    </MyApp>,
  );
  await waitFor(() => expect(MyApp.of().currentLocale).toBe(language));
}

function type(testID: string, value: string) {
  act(() => {
    fireEvent.change(screen.getByTestId(testID), { target: { value } });
  });
}

async function signIn(email: string, password: string) {
  type('login-email', email);
  type('login-password', password);
  act(() => fireEvent.click(screen.getByTestId('login-button')));
  // An empty async `act` lets promises that are already pending continue and applies their state
  // updates before the caller looks at the screen.
  await act(async () => {});
}

/**
 * `Promise.all` keeps the order of `SESSION_KEYS`, whichever read finishes first, so a test can
 * compare against a plain array.
 */
const stored = () => Promise.all(SESSION_KEYS.map((k) => SharedPrefs.getValue(k)));

beforeEach(async () => {
  Kestro.clearForTests();
  await SharedPrefs.clearUserInfo();
  routeAccess.v = 'pending';
  setCurrentLocation('/login');
  // `canGoBack` is an ordinary function without `mockClear`, so the check skips it instead of
  // throwing.
  Object.values(mockRouterCalls).forEach((fn) => typeof fn === 'function' && 'mockClear' in fn && fn.mockClear());
  jest.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => jest.mocked(window.open).mockRestore());

test('on the web, empty fields show the required message under each and send nothing', async () => {
  await open({ body: loginAnswer() }, 'ar');
  act(() => fireEvent.click(screen.getByTestId('login-button')));
  // Two matches means one message for each of the two empty fields.
  expect(screen.getAllByText('هذه الخانة مطلوبة')).toHaveLength(2);
  expect(backend.modes()).toEqual([]);
});

test('on the web, the password field masks what is typed and the e-mail field does not', async () => {
  await open({ body: loginAnswer() });
  expect(screen.getByTestId('login-password').getAttribute('type')).toBe('password');
  expect(screen.getByTestId('login-email').getAttribute('type')).not.toBe('password');
});

test('on the web, success stores the session and goes home', async () => {
  await open({ body: loginAnswer() });
  await signIn('student@quorvel.test', 'student123');
  await waitFor(() => expect(mockRouterCalls.replace).toHaveBeenCalledWith('/home'));
  expect(await stored()).toEqual(['Sara Ahmad', 'student@quorvel.test', '+965 5000 1001', '1001']);
});

// `%#` puts the row index in the title. The first row is a refusal inside a normal answer, whose
// own text is shown; the second is a fetch that throws, for which the app supplies the text.
test.each([
  [{ body: loginAnswer({ Response: 'ok', ErrorMessage: 'Not this time.' }) }, 'Not this time.'],
  [new TypeError('Failed to fetch'), 'Could not reach the server. Check your connection and try again.'],
])('on the web, a refusal or no answer (%#) shows its red message and stores nothing', async (answer, message) => {
  await open(answer);
  await signIn('student@quorvel.test', 'student123');
  const bar = await screen.findByTestId('snack-bar');
  expect(bar.textContent).toContain(message);
  expect(bar.style.backgroundColor).toBe('rgb(255, 54, 54)');
  // One undefined per session key: a failed login must not leave even part of a session behind.
  expect(await stored()).toEqual([undefined, undefined, undefined, undefined]);
  expect(mockRouterCalls.replace).not.toHaveBeenCalled();
});

test('on the web, the registration link opens the website in a new tab', async () => {
  await open({ body: loginAnswer() });
  act(() => fireEvent.click(screen.getByText("Don't have an account")));
  // With `noopener,noreferrer` the opened page gets no handle on this window and no referrer.
  await waitFor(() =>
    expect(window.open).toHaveBeenCalledWith(`${settings.websiteUrl}/register`, '_blank', 'noopener,noreferrer'),
  );
});
