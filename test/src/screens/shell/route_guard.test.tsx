/*
 * Runs the app's real routes from src/app against a fake backend and checks where the guard sends
 * signed-out users, stored sessions and guests, then how the tabs keep their stacks and how bad
 * addresses are answered. The guard depends on state that outlives a rendered app: the registry,
 * the key-value store and the route access value. Each test therefore starts by resetting all
 * three, and a restart is imitated by resetting some of them while the store stays.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { Kestro } from '@/kestro';
import { KestroSave } from '@/utils/kestro_save';
import { keyValueStore } from '@/utils/key_value_store';
import { GUEST_USER, SESSION_KEYS } from '@/utils/keys';
import { AppRouters, routeAccess, setCurrentLocation } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { fakeBackend, type FakeBackend } from '../../../backend/fake_backend';
import { homeAnswers } from '../../../backend/fixtures';
import { isolate } from '@/utils/bidi';

// Font files load asynchronously on a device; here they are in from the start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

/** Lets the store reads, requests and redraws that follow an action run to their end. */
async function settle() {
  // Timers and promises can trigger one another, so they take turns: six rounds of 40 ms, 240 ms
  // of fake time in all. A timer set by a promise callback in one round can still fire in a later
  // one.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(40);
      await Promise.resolve();
    });
  }
}

/**
 * Returns after the guard has had time to decide. Tests that look at the moment before its
 * decision call renderRouter themselves.
 */
async function openApp(initialUrl = '/') {
  const app = await renderRouter('src/app', { initialUrl });
  await settle();
  return app;
}

let backend: FakeBackend;

beforeEach(async () => {
  Kestro.clearForTests();
  await SharedPrefs.clearUserInfo();
  await keyValueStore.removeValue('defaultLanguage');
  // This value belongs to the module, not to the rendered app, so without the reset a decision
  // made in one test would still hold in the next.
  routeAccess.v = 'pending';
  setCurrentLocation('/');
  AppRouters.setCurrentTab(0);
  backend = fakeBackend(homeAnswers);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('redirect guard', () => {
  test.each(['/', '/home', '/profile', '/home/filters?index=1&title=x&isUniversity=true'])(
    'first start signed out at %s: sign-in, and no screen behind it has asked for anything',
    async (url) => {
      const app = await openApp(url);
      expect(app.getPathname()).toBe('/login');
      expect(screen.getByTestId('login-screen')).toBeTruthy();
      expect(screen.queryByTestId('home-screen')).toBeNull();
      // An empty request list is stronger than the missing home screen: it also rules out a screen
      // that was mounted briefly and had begun to load.
      expect(backend.modes()).toEqual([]);
    },
  );

  /** Holds the guard's next read of the store back until `release`. */
  function holdStoreRead() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken before the spy replaces it, so the delayed read still returns
    // what is really stored.
    const read = SharedPrefs.getValue.bind(SharedPrefs);
    // Only the first read waits; later ones go straight to the original. The caller must release
    // the read and then restore the spy.
    const spy = jest.spyOn(SharedPrefs, 'getValue').mockImplementationOnce(async (key) => {
      await held;
      return read(key);
    });
    return { release, spy };
  }

  test('a stored session after a restart is in the registry before the first screen is drawn', async () => {
    for (const [k, v] of Object.entries({
      studentName: 'Sara Ahmad',
      email: 'student@quorvel.test',
      numberPhone: '+965 5000 1001',
      studentId: '1001',
    })) {
      // This fills the store alone. The registry was emptied before the test, so the values found
      // there at the end must have been loaded during startup.
      await SharedPrefs.setValue(k, v);
    }
    // The guard's read of the store is held back for a moment.
    const { release, spy } = holdStoreRead();
    const app = await renderRouter('src/app', { initialUrl: '/' });
    // Until the guard has read the store only the brand-coloured loading view shows.
    expect(screen.getByTestId('route-guard-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    release();
    await settle();
    spy.mockRestore();
    expect(app.getPathname()).toBe('/home');
    // The greeting reads the name once, when the screen is made: it found it.
    expect(screen.getByTestId('welcome-name')).toHaveTextContent('Sara Ahmad');
    for (const key of SESSION_KEYS) expect(Kestro.getText(key)).toBeDefined();
  });

  test.each([
    ['/login', 'login-screen'],
    ['/login/forgot_password', 'forgot-password-screen'],
  ])('%s, open to everyone, draws at once, before the guard has read the store, and stays', async (url, screenId) => {
    const { release, spy } = holdStoreRead();
    const app = await renderRouter('src/app', { initialUrl: url });
    // The read is still held here, so this screen cannot have waited for the stored session.
    expect(screen.getByTestId(screenId)).toBeTruthy();
    expect(screen.queryByTestId('route-guard-loading')).toBeNull();
    release();
    await settle();
    spy.mockRestore();
    expect(app.getPathname()).toBe(url);
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });

  test('guest: skip opens home; My Account shows only the sign-in button, which leads back to sign-in for good', async () => {
    const app = await openApp('/');
    await fireEvent.press(screen.getByTestId('skip-button'));
    await settle();
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-profile'));
    await settle();
    expect(app.getPathname()).toBe('/profile');
    expect(screen.getByTestId('guest-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('profile-content')).toBeNull();

    await fireEvent.press(screen.getByTestId('guest-sign-in'));
    await settle();
    expect(app.getPathname()).toBe('/login');
    // Going to sign-in must also remove the guest mark, otherwise the navigation below would be
    // let through to the tabs.
    expect(Kestro.get(GUEST_USER)).toBeUndefined();

    // The tabs are closed again: a direct navigation to them stays on sign-in.
    await act(async () => router.navigate('/home'));
    await settle();
    expect(app.getPathname()).toBe('/login');
  });

  test('after a restart a guest is signed out again', async () => {
    await openApp('/');
    await fireEvent.press(screen.getByTestId('skip-button'));
    await settle();
    await screen.unmount();
    // A restart: the registry is gone, the store stays.
    Kestro.clearForTests();
    // Both renders share one process, so the access granted to the guest has to be withdrawn by
    // hand, as a real restart would do.
    routeAccess.v = 'pending';
    fakeBackend(homeAnswers);
    const app = await openApp('/home');
    expect(app.getPathname()).toBe('/login');
  });
});

describe('tabs and their stacks', () => {
  // Goes through the sign-in screen, where the skip button is, and ends on the home tab.
  async function asGuest(url = '/') {
    const app = await openApp(url);
    await fireEvent.press(screen.getByTestId('skip-button'));
    await settle();
    return app;
  }

  test('a tap on the third university opens the filter screen on the home stack with its values', async () => {
    const app = await asGuest();
    await fireEvent.press(screen.getByTestId('universities-card-2'));
    await settle();
    expect(app.getPathname()).toBe('/home/filters');
    // The index counts from zero, so the third card gives "2". The values are strings because they
    // travel in the address, and the title is Arabic because no language is stored.
    expect(app.getSearchParams()).toEqual({ index: '2', title: 'الجامعات والمدارس', isUniversity: 'true' });
    expect(screen.getByTestId('filter-screen')).toBeTruthy();
    // The tab bar stays.
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  test('tapping the selected tab takes its stack back to its first screen; other tabs keep theirs', async () => {
    const app = await asGuest();
    await fireEvent.press(screen.getByTestId('categories-card-1'));
    await settle();
    expect(app.getPathname()).toBe('/home/filters');

    await fireEvent.press(screen.getByTestId('tab-lives'));
    await settle();
    expect(app.getPathname()).toBe('/lives');
    // The first tap comes from another tab and brings back the filter screen left open there; the
    // second, on the tab already selected, clears the stack down to "/home".
    await fireEvent.press(screen.getByTestId('tab-home'));
    await settle();
    expect(app.getPathname()).toBe('/home/filters');

    await fireEvent.press(screen.getByTestId('tab-home'));
    await settle();
    expect(app.getPathname()).toBe('/home');
  });

  // The cases are an index that is not a number, a missing isUniversity, a subject without an id,
  // a playlist without a courseId, a courseId given twice, which the router passes as a list, and
  // a path with no route.
  test.each([
    ['/home/filters?index=two&title=Subjects&isUniversity=false', '/home/filters'],
    ['/home/filters?index=1&title=Subjects', '/home/filters'],
    ['/home/subject?title=Math', '/home/subject'],
    ['/my_courses/playlist?isMyCourses=true', '/my_courses/playlist'],
    ['/profile/playlist?courseId=1&courseId=2', '/profile/playlist'],
    ['/somewhere/else', '/somewhere/else'],
  ])('%s shows the page-not-found page, whose button leads to the home tab', async (url, path) => {
    // The guest mark is set before the start so that the address itself is opened; signed out, the
    // guard would lead to sign-in instead.
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    const app = await openApp(url);
    // The page names the path without its query, wrapped as left-to-right text inside the Arabic
    // sentence.
    expect(screen.getByTestId('not-found-text')).toHaveTextContent(`الصفحة غير موجودة: ${isolate(path, 'ltr')}`);
    await fireEvent.press(screen.getByTestId('not-found-home'));
    await settle();
    expect(app.getPathname()).toBe('/home');
  });

  test('a subject opened with its id and title shows its courses', async () => {
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    await openApp('/home/subject?id=s1&title=Math');
    expect(screen.getByTestId('courses-by-subject')).toBeTruthy();
    expect(screen.getByTestId('courses-title')).toHaveTextContent('Math');
  });

  test.each([
    ['ar', 'دورات مباشرة', 'الدورات المباشرة قادمة قريبًا'],
    ['en', 'Live Courses', 'Live courses are coming soon'],
  ])('live courses in %s: under the tab "%s", "%s"', async (language, tabLabel, text) => {
    // The language has to be stored before the app opens, since it is read from there at startup.
    await keyValueStore.setValue('defaultLanguage', language);
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    await openApp('/lives');
    expect(screen.getByTestId('coming-soon')).toHaveTextContent(text);
    expect(screen.getByLabelText(tabLabel)).toBeTruthy();
  });
});
