/*
 * Exercises the profile tab end to end: user block, QR card, menu, change of password, video
 * settings, language and sign-out. A typical test calls signIn(), sets up fakeBackend, renders
 * with showProfile() and then calls settle() so the answer is on screen. The session lives both in
 * stored preferences and in the Kestro registry, and sign-out is checked against both. Navigation
 * is stubbed through AppRouters, while snack bars are real and only observed. Language, window
 * size and open snack bars outlive a test, so the hooks reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { AppColors } from '@/constants/colors';
import type { AppLocale } from '@/gen_l10n/app_localizations';
import { Kestro, KestroClient } from '@/kestro';
import { ProfileModel } from '@/kestro_models/profile';
import { accountKey, GUEST_ACCOUNT } from '@/utils/account_data';
import { GUEST_USER, PrefKeys, SESSION_KEYS } from '@/utils/keys';
import { keyValueStore } from '@/utils/key_value_store';
import { AppRouters } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { Shows, type SnackBarController } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../render/test_root';
import { fakeBackend, type Answer } from '../../../backend/fake_backend';
import { PlayerPreferenceStore } from '@/utils/video_player/player_preferences';
import { Profile } from '@/screens/profile/profile';

// What the QR card draws: the modules' path and its paint (the first path of the symbol).
type Drawn = { props: Record<string, unknown>; children: readonly (Drawn | string)[] };
/**
 * Walks the rendered symbol depth first, collects every node whose d property is a string and
 * returns the props of the first one. That first path holds the modules, so a change in the
 * drawing order inside the symbol would break this helper.
 */
function drawnQr(): { d: string } {
  const paths = (node: Drawn | string): Drawn[] =>
    typeof node === 'string' ? [] : [...(typeof node.props.d === 'string' ? [node] : []), ...node.children.flatMap(paths)];
  return paths(screen.getByTestId('qr-code-symbol') as unknown as Drawn)[0].props as { d: string };
}
/** The modules' path of the symbol for `text` at the laid-out card's side (268). */
const modulesOf = (text: string) => transformMatrixIntoPath(genMatrix(text, 'L'), 268).path;

const initialWindow = Dimensions.get('window');

/**
 * Only the width changes; the other measurements stay as they were at load time. The act call lets
 * components that listen to the window size render again before the test goes on.
 */
async function setWindowWidth(width: number) {
  await act(async () => {
    const window = { ...initialWindow, width };
    Dimensions.set({ window, screen: window });
  });
}

let push: jest.SpyInstance;
let go: jest.SpyInstance;
let snackBars: jest.SpyInstance<SnackBarController, Parameters<typeof Shows.showSnackBar>>;

beforeEach(async () => {
  Kestro.clearForTests();
  // A language stored by an earlier test would otherwise carry over, and one test below expects
  // nothing to be stored.
  await SharedPrefs.removeValue(PrefKeys.defaultLanguage);
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
  go = jest.spyOn(AppRouters, 'go').mockResolvedValue(undefined);
  // Spied on without a replacement, so real snack bars appear and their controllers are kept in
  // the mock's results for the cleanup.
  snackBars = jest.spyOn(Shows, 'showSnackBar');
});

afterEach(async () => {
  // Snack bars queue up for 3 seconds each: none may leak into the next test.
  for (const r of snackBars.mock.results) if (r.type === 'return') r.value.close();
  // Has to follow the loop above, because restoring the spy also drops the recorded results that
  // hold the controllers.
  snackBars.mockRestore();
  Shows.closeAll();
  push.mockRestore();
  go.mockRestore();
  await act(async () => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

const settle = () => act(async () => {});

/**
 * The property names double as registry keys in signIn(), so renaming one changes where the
 * session is stored.
 */
const session = { studentName: 'سارة الأحمد', email: 'student@quorvel.test', numberPhone: '+965 5000 1001', studentId: '1001' };

/**
 * Fills both places a session lives in: the stored preferences, which the sign-out tests read
 * back, and the registry, from which the screen takes the user block and the student id.
 */
async function signIn() {
  await SharedPrefs.setValue(PrefKeys.studentName, session.studentName);
  await SharedPrefs.setValue(PrefKeys.email, session.email);
  await SharedPrefs.setValue(PrefKeys.numberPhone, session.numberPhone);
  await SharedPrefs.setValue(PrefKeys.studentId, session.studentId);
  for (const [k, v] of Object.entries(session)) Kestro.add(v, { key: k });
}

/**
 * An argument replaces the default data as a whole, so passing an empty object gives an answer
 * without any QrCode. The two counts are always there unless the argument overrides them.
 */
function profileAnswer(data: Record<string, unknown> = { QrCode: 'QR-1001-XYZ' }): Answer {
  return { body: { Response: 'OK', Data: { NotesCount: 1, CourseCount: 3, ...data } } };
}

async function showProfile(locale: AppLocale = 'en') {
  return render(
    <TestRoot locale={locale}>
      <Profile />
    </TestRoot>,
  );
}

/**
 * The test renderer measures nothing, so the layout event is sent by hand before the symbol is
 * read. This size and the side of 268 used in modulesOf belong together and have to change
 * together.
 */
async function layOutQrCard() {
  await fireEvent(screen.getByTestId('qr-code-space'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
}

/**
 * Waits for the bar to appear, then flattens its style so that the colour can be compared whether
 * the style is an object or an array.
 */
async function snackBar() {
  const bar = await screen.findByTestId('snack-bar');
  return { bar, color: StyleSheet.flatten(bar.props.style).backgroundColor as string };
}

describe('Profile', () => {
  test('a guest sees only the sign-in button, and no request is sent', async () => {
    Kestro.add(GUEST_USER, { key: GUEST_USER });
    const backend = fakeBackend({ Profile: profileAnswer() });
    await showProfile();
    await settle();
    expect(screen.getByTestId('guest-sign-in')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-menu')).toBeNull();
    expect(backend.sent).toHaveLength(0);
  });

  test('the user block shows the session from the registry', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile();
    await settle();
    expect(screen.getByTestId('user-info-name')).toHaveTextContent(session.studentName);
    expect(screen.getByTestId('user-info-phone')).toHaveTextContent(session.numberPhone, { exact: false });
    expect(screen.getByTestId('user-info-email')).toHaveTextContent(session.email);
  });

  // A missing code and an empty one both fall back to the text "loading", so the card has
  // something to encode in either case.
  test.each([
    ['the profile\'s code', { QrCode: 'QR-1001-XYZ' }, 'QR-1001-XYZ'],
    ['"loading" when the answer has no code', {}, 'loading'],
    ['"loading" when the code is empty', { QrCode: '' }, 'loading'],
  ])('the QR card encodes %s', async (_what, data, encoded) => {
    await signIn();
    const backend = fakeBackend({ Profile: profileAnswer(data) });
    await showProfile();
    await settle();
    await layOutQrCard();
    expect(backend.of('Profile').map((q) => q.get('UserId'))).toEqual(['1001']);
    // The path depends on the encoded text, the correction level and the side, so equal strings
    // mean the card drew exactly the expected code.
    expect(drawnQr().d).toBe(modulesOf(encoded));
    expect(screen.getByLabelText('Your QR code')).toBeOnTheScreen();
  });

  test('a second visit in the same sign-in shows the kept profile and sends no request', async () => {
    await signIn();
    const backend = fakeBackend({ Profile: profileAnswer() });
    // One button serves for leaving and returning: visit goes from 1 to -1, which hides the
    // profile, and back to 1, which mounts a new one. The surrounding TestRoot and the registry
    // stay in place.
    function Visits() {
      const [visit, setVisit] = useState(1);
      return (
        <>
          <Pressable testID="leave" onPress={() => setVisit((v) => -v)} />
          {visit > 0 ? <Profile /> : null}
        </>
      );
    }
    await render(
      <TestRoot locale="en">
        <Visits />
      </TestRoot>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('leave'));
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await fireEvent.press(screen.getByTestId('leave'));
    await settle();
    // The card was mounted anew on the second visit and needs its own layout event.
    await layOutQrCard();
    expect(backend.of('Profile')).toHaveLength(1);
    expect(drawnQr().d).toBe(modulesOf('QR-1001-XYZ'));
    // The kept profile has to be shown directly, with no loading placeholder left on the screen.
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  test('a failed profile request shows the error panel; its retry loads the profile', async () => {
    await signIn();
    let calls = 0;
    // The first request gets a 503 and later ones the normal answer, so exactly two requests prove
    // that the retry asked again.
    const backend = fakeBackend({ Profile: () => (++calls === 1 ? { status: 503, body: {} } : profileAnswer()) });
    await showProfile();
    await settle();
    expect(screen.getByTestId('api-error')).toBeOnTheScreen();
    // The panel stands in for the QR card only: the menu needs no profile.
    expect(screen.queryByTestId('qr-code-space')).toBeNull();
    expect(screen.getByTestId('profile-menu')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(backend.of('Profile')).toHaveLength(2);
    expect(screen.getByTestId('profile-menu')).toBeOnTheScreen();
  });

  // What a screen reader reads: the label, or else the texts inside, in order.
  const accessibleName = (button: ReturnType<typeof screen.getByTestId>): string =>
    (button.props.accessibilityLabel as string | undefined) ??
    within(button)
      .getAllByText(/./)
      .map((t) => String(t.props.children))
      .join(' ');

  // The labels are compared as an ordered list, so a new, missing or moved entry fails the test.
  // "Video quality Automatic" is one button whose label and current value accessibleName joins
  // with a space.
  test.each([
    ['en', ['Change Password', 'Bookmarks', 'Downloads', 'My Requests', 'English', 'Video quality Automatic', 'Sign Out']],
    ['ar', ['تغيير كلمة المرور', 'المحفوظات', 'التنزيلات', 'طلباتي', 'العربية', 'جودة الفيديو تلقائي', 'تسجيل الخروج']],
  ] as const)('the menu in %s, in order, with sign-out as the red outlined entry', async (locale, labels) => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile(locale);
    await settle();
    const menu = screen.getByTestId('profile-menu');
    const shown = within(menu)
      .getAllByRole('button')
      .map(accessibleName);
    expect(shown).toEqual(labels);
    const signOut = StyleSheet.flatten(screen.getByTestId('profile-sign-out').props.style);
    expect(signOut).toEqual(expect.objectContaining({ borderColor: AppColors.errorRed, borderWidth: 1.5, backgroundColor: 'transparent' }));
    const plain = StyleSheet.flatten(screen.getByTestId('profile-bookmarks').props.style);
    expect(plain).toEqual(expect.objectContaining({ backgroundColor: AppColors.white }));
    // The outline sets sign-out apart, so an ordinary entry must not have a border width at all.
    expect(plain.borderWidth).toBeUndefined();
  });

  test('"Bookmarks" opens the bookmarks screen on the profile\'s stack', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile();
    await settle();
    await fireEvent.press(screen.getByTestId('profile-bookmarks'));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'archive');
  });

  test('"My Requests" opens a sheet with the same two sample orders for everyone', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile();
    await settle();
    await fireEvent.press(screen.getByTestId('profile-my-requests'));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(within(sheet).getByText('My Requests')).toBeOnTheScreen();
    // Both cards are held to the same literal values, although the fake backend supplies no
    // orders.
    for (const card of ['order-card-0', 'order-card-1']) {
      expect(screen.getByTestId(`${card}-number`)).toHaveTextContent('Order Number MN53522', { exact: true });
      expect(screen.getByTestId(`${card}-type`)).toHaveTextContent('Order Type FREE', { exact: true });
      const lines = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`${card}-line-${i}`));
      // Each line yields its non-empty texts in order, which gives a pair of label and value.
      expect(lines.map((l) => within(l).getAllByText(/.+/).map((t) => t.props.children))).toEqual([
        ['Order Timing', '18:06:23'],
        ['Order Date', '2023.09.23'],
        ['Quantity', '0'],
        ['Reduction', '0.00'],
        ['Total Order', '0.00'],
      ]);
    }
  });
});

describe('change of password', () => {
  // Signs in and sets the width before rendering, because the width decides whether the form opens
  // as a sheet or a dialog. The answer applies to the change-password request only; the profile
  // itself loads normally.
  async function openForm(width = 390, locale: AppLocale = 'en', answer: Answer | (() => Answer) = { body: { Response: 'OK' } }) {
    await signIn();
    await setWindowWidth(width);
    const backend = fakeBackend({ Profile: profileAnswer(), 'change-password': answer });
    await showProfile(locale);
    await settle();
    await fireEvent.press(screen.getByTestId('profile-change-password'));
    return backend;
  }

  // An absent field is left untouched, while an empty string still sends a change event. That is
  // how the table below tells a confirmation never touched from one typed and cleared.
  async function fill(fields: { old?: string; fresh?: string; confirm?: string }) {
    if (fields.old !== undefined) await fireEvent.changeText(screen.getByTestId('old-password'), fields.old);
    if (fields.fresh !== undefined) await fireEvent.changeText(screen.getByTestId('new-password'), fields.fresh);
    if (fields.confirm !== undefined) await fireEvent.changeText(screen.getByTestId('confirm-password'), fields.confirm);
  }

  const save = async () => {
    await fireEvent.press(screen.getByTestId('change-password-save'));
    await settle();
  };

  test.each([
    [390, 'a bottom sheet', 'bottom-sheet'],
    [1300, 'a dialog', 'dialog-title'],
  ])('at %p wide the form opens in %s titled "Change Password"', async (width, _kind, testID) => {
    await openForm(width);
    // For the dialog the test id belongs to the title itself, so its text is read directly. For
    // the sheet it belongs to the whole frame, so the title is searched for inside it.
    const frame = screen.getByTestId(testID);
    if (testID === 'dialog-title') expect(frame).toHaveTextContent('Change Password');
    else expect(within(frame).getByText('Change Password')).toBeOnTheScreen();
    expect(screen.getByTestId('old-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('new-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('confirm-password').props.secureTextEntry).toBe(true);
  });

  const required = 'This field is required';
  const mismatch = 'Passwords do not match';

  // Messages are listed for the old, new and confirmation fields, with null for no message. If
  // both new passwords are filled in but differ, both fields report the mismatch; with an empty
  // confirmation, that field says it is required instead. The one-character password fails the
  // minimum of 8, while "student123" has 10 characters and so gets as far as the rule that it must
  // differ from the old one.
  test.each([
    ['nothing typed', {}, [required, required, required]],
    ['a confirmation that differs', { old: 'student123', fresh: 'fresh-one', confirm: 'fresh-two' }, [null, mismatch, mismatch]],
    ['the confirmation never touched', { old: 'student123', fresh: 'fresh-one' }, [null, mismatch, required]],
    ['the confirmation typed and cleared', { old: 'student123', fresh: 'fresh-one', confirm: '' }, [null, mismatch, required]],
    ['the old password missing', { fresh: 'fresh-one', confirm: 'fresh-one' }, [required, null, null]],
    ['a new password of one character', { old: 'student123', fresh: 'a', confirm: 'a' }, [null, 'The new password needs at least 8 characters', null]],
    ['the old password again', { old: 'student123', fresh: 'student123', confirm: 'student123' }, [null, 'The new password must differ from the old one', null]],
  ])('%s: each field says what is wrong, and nothing is sent', async (_case, fields, messages) => {
    const backend = await openForm();
    await fill(fields);
    await save();
    // Looks for the alert inside the input's parent, so a message counts only for the field it is
    // shown with. No parent or no alert gives null.
    const under = (testID: string) => {
      const field = screen.getByTestId(testID).parent;
      const alert = field ? within(field).queryByRole('alert') : null;
      return alert ? (alert.props.children as string) : null;
    };
    expect(['old-password', 'new-password', 'confirm-password'].map(under)).toEqual(messages);
    // Validation happens before sending: a single invalid field is enough to hold the request
    // back.
    expect(backend.of('change-password')).toHaveLength(0);
  });

  test('"OK": the request carries the student and both passwords, a green message, and the form closes', async () => {
    const backend = await openForm();
    // The space in the new password is deliberate input for the query: it has to arrive unchanged,
    // neither trimmed nor left encoded.
    await fill({ old: 'student123', fresh: 'fresh pass', confirm: 'fresh pass' });
    await save();
    const [query] = backend.of('change-password');
    expect([query.get('UserId'), query.get('OldPassword'), query.get('NewPassword')]).toEqual(['1001', 'student123', 'fresh pass']);
    const { bar, color } = await snackBar();
    expect(bar).toHaveTextContent('Password has been successfully changed');
    expect(color).toBe(AppColors.successGreen);
    expect(screen.queryByTestId('change-password')).toBeNull();
  });

  // A server message is expected between U+2068 and U+2069, the Unicode marks that isolate its
  // text direction from the surrounding text. A message of blanks counts as none and gives the
  // fixed text. An Error stands for a request without an answer and has its own wording, different
  // from a refusal.
  test.each([
    ['en', 'a refusal with a message: that message', { body: { Response: 'Error', ErrorMessage: 'The old password is wrong.' } }, '\u2068The old password is wrong.\u2069'],
    ['en', 'a refusal without a message: the fixed text', { body: { Response: 'Error' } }, 'Something went wrong. Please try again.'],
    ['ar', 'a refusal without a message: the fixed text', { body: { Response: 'Error', ErrorMessage: '  ' } }, 'حدث خطأ ما. يرجى المحاولة مرة أخرى.'],
    ['en', 'no answer: the fixed text', new Error('offline'), 'Could not reach the server. Check your connection and try again.'],
    ['ar', 'no answer: the fixed text', new Error('offline'), 'تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى.'],
  ] as const)('%s, %s in red; the form stays open with what was typed', async (locale, _case, answer, text) => {
    await openForm(390, locale, answer as Answer);
    await fill({ old: 'wrong', fresh: 'fresh pass', confirm: 'fresh pass' });
    await save();
    const { bar, color } = await snackBar();
    expect(bar).toHaveTextContent(text);
    expect(color).toBe(AppColors.errorRed);
    expect(screen.getByTestId('change-password')).toBeOnTheScreen();
    // What was typed survives a failure, so the student can correct it instead of starting over.
    expect(screen.getByTestId('old-password').props.value).toBe('wrong');
  });
});

describe('video settings', () => {
  // Preferences are stored per account and outlive a test, so a quality chosen in one would
  // otherwise be the starting value of the next.
  beforeEach(() => keyValueStore.removeValue(accountKey('playerPreferences', '1001')));

  test('"Video quality" offers Automatic and the three qualities; the choice is kept for the student', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile('en');
    await settle();
    expect(screen.getByTestId('video-quality-value')).toHaveTextContent('Automatic');
    await fireEvent.press(screen.getByTestId('video-quality'));
    const sheet = await screen.findByTestId('video-quality-sheet');
    // The order matters here: Automatic first, then the qualities from high to low.
    expect(within(sheet).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Automatic', '720p', '360p', '240p']);
    await fireEvent.press(screen.getByTestId('video-quality-360p'));
    await settle();
    expect(screen.queryByTestId('video-quality-sheet')).toBeNull();
    expect(screen.getByTestId('video-quality-value')).toHaveTextContent('360p');
    // A newly created store reads the choice back, so it was kept outside the screen's own state.
    // The guest's store still says auto, which shows that the choice belongs to the student's
    // account.
    expect(new PlayerPreferenceStore('1001').get().quality).toBe('360p');
    expect(new PlayerPreferenceStore('guest').get().quality).toBe('auto');
  });

  test('"Save data on mobile networks" is on until switched off, and stays off', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile('ar');
    await settle();
    expect(screen.getByText('توفير البيانات على شبكات الجوال')).toBeOnTheScreen();
    // The native switch holds its state as "on" on Android and "value" on iOS.
    const switchedOn = () => {
      const { props } = screen.getByTestId('save-data-switch');
      // The nullish operator matters: a switch that is off on Android has on set to false, and
      // that value must be returned instead of falling through to value.
      return props.on ?? props.value;
    };
    expect(switchedOn()).toBe(true);
    await fireEvent(screen.getByTestId('save-data-switch'), 'valueChange', false);
    await settle();
    expect(switchedOn()).toBe(false);
    // Checks the stored preference as well as the switch, since the switch alone could change
    // without anything being saved.
    expect(new PlayerPreferenceStore('1001').get().saveDataOnMobile).toBe(false);
  });
});

describe('language and sign-out', () => {
  // Sign-out takes two presses, and the confirm button is awaited because the question appears
  // after the first one. The final settle lets the removal and the navigation finish before a test
  // looks at their results.
  async function signOutConfirmed() {
    await fireEvent.press(screen.getByTestId('profile-sign-out'));
    await fireEvent.press(await screen.findByTestId('sign-out-confirm'));
    await settle();
  }

  test.each([
    ['en', 'Sign out? Your saved lesson positions and downloads on this device will be removed.', 'You are signed out.'],
    ['ar', 'تسجيل الخروج؟ ستُحذف مواضع الدروس المحفوظة والتنزيلات من هذا الجهاز.', 'تم تسجيل الخروج'],
  ] as const)('in %s sign-out asks first: cancelling keeps everything, confirming signs out and says so', async (locale, question, done) => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    // Gives the student something to lose: the entry must survive cancelling and be gone after
    // confirming.
    await keyValueStore.setValue(accountKey('lessonPositions', '1001'), '1\n{}');
    await showProfile(locale);
    await settle();
    await fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(await screen.findByTestId('sign-out-question')).toHaveTextContent(question, { exact: false });
    await fireEvent.press(screen.getByTestId('sign-out-cancel'));
    await settle();
    expect(screen.queryByTestId('sign-out-question')).toBeNull();
    expect(await SharedPrefs.getValue(PrefKeys.studentId)).toBe('1001');
    expect(await keyValueStore.getValue(accountKey('lessonPositions', '1001'))).not.toBeNull();
    // Cancelling must not navigate; this also makes the later call to go attributable to the
    // confirmed sign-out.
    expect(go).not.toHaveBeenCalled();

    await signOutConfirmed();
    // The two stores report a missing entry differently: undefined from SharedPrefs, null from
    // keyValueStore.
    expect(await SharedPrefs.getValue(PrefKeys.studentId)).toBeUndefined();
    expect(await keyValueStore.getValue(accountKey('lessonPositions', '1001'))).toBeNull();
    expect(go).toHaveBeenCalledWith(expect.anything(), '/login');
    const { bar, color } = await snackBar();
    expect(bar).toHaveTextContent(done, { exact: false });
    expect(color).toBe(AppColors.successGreen);
  });

  test('while the profile cannot load, the tab keeps the user block from the session, the language and sign-out', async () => {
    await signIn();
    // The failure concerns the profile request, but the user block comes from the registry, and
    // the menu needs no answer either. So a student can still change the language and sign out
    // while offline.
    fakeBackend({ Profile: new Error('offline') });
    await showProfile('ar');
    await settle();
    expect(screen.getByTestId('api-error')).toBeOnTheScreen();
    expect(screen.getByTestId('user-info-email')).toHaveTextContent('student@quorvel.test');
    await fireEvent.press(screen.getByTestId('language-switcher-button'));
    await fireEvent.press(screen.getByTestId('language-switcher-item-en'));
    await settle();
    // The Arabic screen now shows English text, so the switch took effect although the profile
    // never loaded.
    expect(screen.getByTestId('profile-sign-out')).toHaveTextContent('Sign Out');
    expect(screen.getByTestId('video-quality')).toBeOnTheScreen();
    await signOutConfirmed();
    expect(go).toHaveBeenCalledWith(expect.anything(), '/login');
  });

  test('choosing English switches the interface at once and stores "en"; sign-out keeps it', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile('ar');
    await settle();
    expect(screen.getByTestId('language-switcher-selected')).toHaveTextContent('العربية');
    await fireEvent.press(screen.getByTestId('language-switcher-button'));
    await fireEvent.press(screen.getByTestId('language-switcher-item-en'));
    await settle();
    expect(screen.getByTestId('language-switcher-selected')).toHaveTextContent('English');
    expect(screen.getByTestId('profile-sign-out')).toHaveTextContent('Sign Out');
    expect(await SharedPrefs.getValue(PrefKeys.defaultLanguage)).toBe('en');

    await signOutConfirmed();
    // The language belongs to the device and not to the session, so it has to remain when the
    // session keys are cleared.
    expect(await SharedPrefs.getValue(PrefKeys.defaultLanguage)).toBe('en');
    // The four undefined values match the present number of session keys, so adding a key to
    // SESSION_KEYS means extending this list.
    expect(await Promise.all(SESSION_KEYS.map((k) => SharedPrefs.getValue(k)))).toEqual([undefined, undefined, undefined, undefined]);
    expect(go).toHaveBeenCalledWith(expect.anything(), '/login');
  });

  test('sign-out leaves only the backend client in the registry, and clears the store before it navigates', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    // The starting text makes the check below fail if go is never called; an initial undefined
    // would let it pass unnoticed.
    let storedAtNavigation: unknown = 'not navigated';
    // Reads the stored name from inside the navigation call. If sign-out navigated first and
    // cleared afterwards, the name could still be there and the test would fail.
    go.mockImplementation(async () => {
      storedAtNavigation = await SharedPrefs.getValue(PrefKeys.studentName);
    });
    await showProfile('en');
    await settle();
    // Confirms that the model was registered, so that its absence after sign-out means it was
    // removed.
    expect(Kestro.get(ProfileModel.typeName)).toBeInstanceOf(ProfileModel);
    await signOutConfirmed();
    expect(storedAtNavigation).toBeUndefined();
    // The backend client has to survive, because requests are still needed after sign-out, for
    // instance to sign in again.
    expect(Kestro.getByType(KestroClient)).toHaveLength(1);
    for (const key of [...SESSION_KEYS, ProfileModel.typeName]) expect(Kestro.get(key)).toBeUndefined();
  });

  test("sign-out removes everything the device kept for the student, and nobody else's", async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    // One key of each kind kept for the student: a saved answer, lesson positions and player
    // preferences.
    const mine = [
      accountKey('savedAnswer', '1001', 'ApiMode=myOrder&UserId=1001'),
      accountKey('lessonPositions', '1001'),
      accountKey('playerPreferences', '1001'),
    ];
    // A guest's saved answer and another student's positions must stay, so removal has to go by
    // account and not by the kind of data.
    const others = [accountKey('savedAnswer', GUEST_ACCOUNT, 'ApiMode=Banner'), accountKey('lessonPositions', '1002')];
    await keyValueStore.multiSet([...mine, ...others].map((k) => [k, '1\n{}'] as const));
    await showProfile('en');
    await settle();
    await signOutConfirmed();
    const left = await keyValueStore.getAllKeys();
    // The account id is matched between its separators, so an id that merely appears in another
    // part of a key, as in UserId=1001, does not count.
    expect(left.filter((k) => k.includes('|1001|'))).toEqual([]);
    // Other keys may be present too; the check only requires that both foreign entries are still
    // there.
    expect(left).toEqual(expect.arrayContaining(others));
    // Sign-out rightly leaves these entries behind, so the test removes them itself to keep them
    // out of later tests.
    await keyValueStore.multiRemove(others);
  });

  test('choosing the language already shown changes and stores nothing', async () => {
    await signIn();
    fakeBackend({ Profile: profileAnswer() });
    await showProfile('en');
    await settle();
    await fireEvent.press(screen.getByTestId('language-switcher-button'));
    await fireEvent.press(screen.getByTestId('language-switcher-item-en'));
    await settle();
    // The setup removed any stored language, so undefined here means that choosing the current one
    // wrote nothing. The menu closes all the same.
    expect(await SharedPrefs.getValue(PrefKeys.defaultLanguage)).toBeUndefined();
    expect(screen.queryByTestId('language-switcher-menu')).toBeNull();
  });
});
