/*
 * Drives the sign-in and password recovery screens against a fake backend and a mocked router. A
 * press on the button either stops at the required fields or sends one request, and the answer
 * leads to a stored session and the home page or to a red snack bar with nothing stored. The tests
 * read the requests from the backend, the session from the preferences and the registry, and the
 * navigation from the router's mocks. All of these are shared, so they are cleared before each
 * test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Platform, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { Kestro } from '@/kestro';
import { GUEST_USER, SESSION_KEYS } from '@/utils/keys';
import { routeAccess, setCurrentLocation } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { fakeBackend, type FakeBackend, type ModeAnswer } from '../../../backend/fake_backend';
import { loginAnswer } from '../../../backend/fixtures';
import { mockRouter, renderInApp } from '../../../render/render_in_app';
import { closeSnackBarsAfterEach } from '../../../render/snack_bars';
import { ForgotPassword } from '@/screens/auth/forgot_password';
import { Login } from '@/screens/auth/login';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// Both calls resolve to true, so a link counts as opened without leaving the test.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), canOpenURL: jest.fn(async () => true) }));
const mockRouterCalls = mockRouter();
// The factory reads mockRouterCalls only when the hook runs, by which time it has been assigned.
// Each call gives the screen the same object, so the tests can inspect what it did.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouterCalls }));

/**
 * Written out here and not taken from the app's own texts, so that a changed translation shows up
 * as a failure.
 */
const texts = {
  ar: {
    required: 'هذه الخانة مطلوبة',
    signIn: 'تسجيل الدخول',
    unreachable: 'تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى.',
    wrong: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
  },
  en: {
    required: 'This field is required',
    signIn: 'Sign In',
    unreachable: 'Could not reach the server. Check your connection and try again.',
    wrong: 'Something went wrong. Please try again.',
  },
};

/**
 * Replaced whenever a test asks for another answer, so the checks look at the requests of the
 * latest backend only.
 */
let backend: FakeBackend;

closeSnackBarsAfterEach();

function answerLogin(answer: ModeAnswer) {
  backend = fakeBackend({ login: answer });
}

async function type(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function pressSignIn() {
  await fireEvent.press(screen.getByTestId('login-button'));
}

/** The snack bar's text and colour, once it shows. */
async function snackBar() {
  // The bar appears after the answer has come in, so it is searched for with a wait.
  const bar = await screen.findByTestId('snack-bar');
  return { text: bar, color: StyleSheet.flatten(bar.props.style).backgroundColor as string };
}

async function storedSession() {
  // Promise.all keeps the order of SESSION_KEYS, which is name, e-mail, phone and id, as the
  // success test shows. A key that was never stored reads as undefined, so four undefined values
  // mean that no session was kept.
  return Promise.all(SESSION_KEYS.map((k) => SharedPrefs.getValue(k)));
}

beforeEach(async () => {
  Kestro.clearForTests();
  await SharedPrefs.clearUserInfo();
  // Access and location are module state that a test leaves behind, so both are put back to those
  // of a visitor on the sign-in page whose access is not yet decided.
  routeAccess.v = 'pending';
  setCurrentLocation('/login');
  // mockClear forgets the recorded calls but keeps the return values the mocks were given.
  Object.values(mockRouterCalls).forEach((fn) => fn.mockClear());
  // A good answer is the default. A test that needs another one calls answerLogin again before it
  // renders.
  answerLogin({ body: loginAnswer() });
});

describe('Login', () => {
  test.each(['ar', 'en'] as const)('empty fields in %s: the required message under each, and no request', async (lang) => {
    await renderInApp(<Login />, lang);
    await pressSignIn();
    // One message for each of the two fields, so the check does not stop at the first empty one.
    expect(screen.getAllByText(texts[lang].required)).toHaveLength(2);
    expect(backend.modes()).toEqual([]);
  });

  test('one empty field is enough to send nothing', async () => {
    await renderInApp(<Login />);
    await fireEvent.changeText(screen.getByTestId('login-email'), 'student@quorvel.test');
    await pressSignIn();
    expect(screen.getAllByText(texts.ar.required)).toHaveLength(1);
    expect(backend.modes()).toEqual([]);
  });

  test('creating the screen sends nothing; the press sends the e-mail and password exactly as typed', async () => {
    await renderInApp(<Login />);
    expect(backend.modes()).toEqual([]);
    await type(' Student@Quorvel.test', '  student123 ');
    await pressSignIn();
    await waitFor(() => expect(backend.modes()).toEqual(['login']));
    // The leading space and the capitals must arrive as they were typed. The spaces around the
    // password matter as well, since trimming them would change the password.
    expect(backend.sent[0].query.get('Email')).toBe(' Student@Quorvel.test');
    expect(backend.sent[0].query.get('Password')).toBe('  student123 ');
  });

  test('success: the session is stored, the registry gets it on the way, and home replaces sign-in', async () => {
    await renderInApp(<Login />);
    await type('student@quorvel.test', 'student123');
    await pressSignIn();
    // Navigation is the effect waited for. The session and the registry are then read with no
    // further waiting, so both must be filled by the time home opens.
    await waitFor(() => expect(mockRouterCalls.replace).toHaveBeenCalledWith('/home'));
    expect(await storedSession()).toEqual(['Sara Ahmad', 'student@quorvel.test', '+965 5000 1001', '1001']);
    expect(Kestro.getText('studentId')).toBe('1001');
    expect(Kestro.getText('studentName')).toBe('Sara Ahmad');
  });

  test.each([
    // A message the app does not know comes as it is, kept in its own direction.
    ['"ok" in lower case', { Response: 'ok', ErrorMessage: 'Not this time.' }, '\u2068Not this time.\u2069'],
    // One it knows is said in the student's language.
    [
      'a wrong password',
      { Response: 'NOK', ErrorMessage: 'The e-mail address or the password is incorrect.' },
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    ],
    ['a refusal without a message', { Response: 'NOK', ErrorMessage: '' }, texts.ar.wrong],
    ['a refusal with no "Response" at all', { Response: undefined, ErrorMessage: undefined }, texts.ar.wrong],
  ])('%s is a refusal: its message in red, nothing stored, no navigation', async (_what, envelope, message) => {
    answerLogin({ body: loginAnswer(envelope) });
    await renderInApp(<Login />);
    await type('student@quorvel.test', 'wrong');
    await pressSignIn();
    const bar = await snackBar();
    expect(bar.text).toHaveTextContent(message);
    expect(bar.color).toBe(AppColors.errorRed);
    // The refusal must be told apart by the exact word: 'ok' in lower case does not count as "OK",
    // and neither does a missing Response.
    expect(await storedSession()).toEqual([undefined, undefined, undefined, undefined]);
    expect(mockRouterCalls.replace).not.toHaveBeenCalled();
    // The fields keep what was typed.
    expect(screen.getByTestId('login-email').props.value).toBe('student@quorvel.test');
  });

  test.each([
    ['ar', new TypeError('Network request failed')],
    ['en', new TypeError('Network request failed')],
    ['en', { status: 502, body: 'Bad gateway' }],
    ['en', { status: 502, body: { Response: 'Error', ErrorMessage: 'upstream down' } }],
  ] as const)('no answer (%s, %p): the fixed text in red, and the button is back', async (lang, answer) => {
    answerLogin(answer);
    await renderInApp(<Login />, lang);
    await type('student@quorvel.test', 'student123');
    await pressSignIn();
    const bar = await snackBar();
    // The 502 status decides over the body: even a well-formed one with 'upstream down' gives the
    // fixed text and not its own message.
    expect(bar.text).toHaveTextContent(texts[lang].unreachable);
    expect(bar.color).toBe(AppColors.errorRed);
    // The label replaces the progress indicator, so the student can press again.
    expect(screen.getByTestId('login-button')).toHaveTextContent(texts[lang].signIn);
    expect(mockRouterCalls.replace).not.toHaveBeenCalled();
  });

  test.each([
    ['en', { Response: 'Error', ErrorCode: 'TOO_MANY_ATTEMPTS', ErrorMessage: 'Too many attempts, try again in 42 s.' }, 'Too many attempts. Please wait a little and try again.'],
    ['ar', { Response: 'Error', ErrorCode: 'TOO_MANY_ATTEMPTS', ErrorMessage: 'Too many attempts, try again in 42 s.' }, 'محاولات كثيرة جدًا. يرجى الانتظار قليلًا ثم المحاولة مرة أخرى.'],
    ['en', 'Too many', 'Too many attempts. Please wait a little and try again.'],
  ] as const)('in %s a refusal sent as too many attempts (429, %p) says so in that language', async (lang, body, message) => {
    answerLogin({ status: 429, body });
    await renderInApp(<Login />, lang);
    await type('student@quorvel.test', 'wrong');
    await pressSignIn();
    const bar = await snackBar();
    // The status alone is enough: the row with the plain body 'Too many' gives the same sentence
    // as the rows with an error code. The count of 42 seconds in the message is not passed on.
    expect(bar.text).toHaveTextContent(message);
    expect(bar.color).toBe(AppColors.errorRed);
    expect(await storedSession()).toEqual([undefined, undefined, undefined, undefined]);
  });

  test('an "OK" answer without the whole session stores nothing and says so', async () => {
    const answer = loginAnswer();
    // The answer still says "OK", but the customer is cut down to an id and has no phone. The cast
    // is needed because the fixture's type expects the other fields.
    answer.Data.customer = { id: '77' } as typeof answer.Data.customer;
    answerLogin({ body: answer });
    await renderInApp(<Login />, 'en');
    await type('student@quorvel.test', 'student123');
    await pressSignIn();
    expect((await snackBar()).text).toHaveTextContent('Sign-in answer is incomplete. Please try again.');
    // The session is kept whole or not at all: the parts that did arrive must not be stored
    // either.
    expect(await storedSession()).toEqual([undefined, undefined, undefined, undefined]);
    expect(mockRouterCalls.replace).not.toHaveBeenCalled();
  });

  test('while the request runs the button shows its progress indicator, then its label again', async () => {
    await renderInApp(<Login />);
    // The answer is held back before the press, so the running state lasts long enough to be seen.
    // Without the hold the request could end before the indicator is looked for.
    backend.hold();
    await type('student@quorvel.test', 'student123');
    await pressSignIn();
    await waitFor(() => expect(screen.getByTestId('progress-indicator')).toBeTruthy());
    backend.release();
    await waitFor(() => expect(mockRouterCalls.replace).toHaveBeenCalled());
    // Absence is checked with a query, since a get would throw when it finds nothing.
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
  });

  test('the links: recovery opens on top, registration goes to the website (not on Apple platforms)', async () => {
    await renderInApp(<Login />, 'en');
    await fireEvent.press(screen.getByText('Forgot Password?'));
    expect(mockRouterCalls.push).toHaveBeenCalledWith('/login/forgot_password');

    // Looked up without throwing, because on iOS the link must be missing.
    const register = screen.queryByText("Don't have an account");
    // Which branch runs depends on the platform the tests run for. On iOS the test ends here, as
    // there is no link to press.
    if (Platform.OS === 'ios') {
      expect(register).toBeNull();
      return;
    }
    await fireEvent.press(register!);
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(`${settings.websiteUrl}/register`));
  });

  test('skip: the guest marker only in memory, and home', async () => {
    await renderInApp(<Login />, 'en');
    await fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(mockRouterCalls.replace).toHaveBeenCalledWith('/home'));
    // The same constant serves as key and value. The marker lives only in the registry, so the
    // four stored keys stay empty and a restart does not remember the guest.
    expect(Kestro.get(GUEST_USER)).toBe(GUEST_USER);
    expect(await storedSession()).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('ForgotPassword', () => {
  test('an empty e-mail: the required message and no request', async () => {
    // The default backend from the set-up only answers a login, so each recovery test puts in one
    // that answers ResetPassword.
    backend = fakeBackend({ ResetPassword: { body: { Response: 'OK' } } });
    await renderInApp(<ForgotPassword />);
    await fireEvent.press(screen.getByTestId('recovery-send'));
    expect(screen.getByText(texts.ar.required)).toBeTruthy();
    expect(backend.modes()).toEqual([]);
  });

  test.each([
    ['ar', { Response: 'OK' }, 'تم إرسال رابط إعادة تعيين كلمة المرور', AppColors.successGreen],
    ['en', { Response: 'OK' }, 'A password reset link has been sent', AppColors.successGreen],
    ['en', { Response: 'NOK', ErrorMessage: 'No account uses this e-mail address.' }, 'No account uses this e-mail address.', AppColors.errorRed],
    ['en', { Response: 'NOK' }, texts.en.wrong, AppColors.errorRed],
  ] as const)('in %s, the answer %j shows "%s"; the screen stays with the e-mail in its field', async (lang, body, text, color) => {
    backend = fakeBackend({ ResetPassword: { body } });
    await renderInApp(<ForgotPassword />, lang);
    await fireEvent.changeText(screen.getByTestId('recovery-email'), 'student@quorvel.test');
    await fireEvent.press(screen.getByTestId('recovery-send'));
    const bar = await snackBar();
    expect(bar.text).toHaveTextContent(text);
    // The colour follows the Response: green for "OK" and red for a refusal. A refusal without a
    // message falls back to the general text, as it does at sign-in.
    expect(bar.color).toBe(color);
    expect(backend.sent[0].query.get('Email')).toBe('student@quorvel.test');
    expect(screen.getByTestId('recovery-email').props.value).toBe('student@quorvel.test');
    // A sent link does not close the screen. The student stays on it and leaves by the back
    // button.
    expect(mockRouterCalls.back).not.toHaveBeenCalled();
  });

  test('no answer: the fixed text in red', async () => {
    // An error in place of an answer stands for a request that never got through, here with the
    // message React Native's fetch gives.
    backend = fakeBackend({ ResetPassword: new TypeError('Network request failed') });
    await renderInApp(<ForgotPassword />, 'en');
    await fireEvent.changeText(screen.getByTestId('recovery-email'), 'student@quorvel.test');
    await fireEvent.press(screen.getByTestId('recovery-send'));
    expect((await snackBar()).text).toHaveTextContent(texts.en.unreachable);
  });

  test('back: to the page behind, or to sign-in when the page was opened directly', async () => {
    await renderInApp(<ForgotPassword />);
    await fireEvent.press(screen.getByTestId('top-app-bar-leading'));
    // Nothing lies behind the page at first, so going back has to replace it with sign-in;
    // otherwise the button would lead nowhere for a student who opened the page directly.
    expect(mockRouterCalls.replace).toHaveBeenCalledWith('/login');
    // Set only after the direct case has been checked, as the value stays until it is changed. The
    // second press must then use the history and call back.
    mockRouterCalls.canGoBack.mockReturnValue(true);
    await fireEvent.press(screen.getByTestId('top-app-bar-leading'));
    expect(mockRouterCalls.back).toHaveBeenCalled();
  });
});
