import { Kestro } from '@/kestro';
import { KestroSave } from '@/utils/kestro_save';
import { GUEST_USER, SESSION_KEYS } from '@/utils/keys';
import {
  AppRouters,
  guardNavigation,
  isSignInLocation,
  mainTabs,
  routeAccess,
  Routers,
  setCurrentLocation,
  tabIndexOf,
  type AppRouter,
} from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';

const session = { studentName: 'سارة', email: 'sara@test', numberPhone: '+965 1', studentId: '1001' };

async function storeSession(values: Partial<typeof session> = session) {
  for (const [k, v] of Object.entries(values)) await SharedPrefs.setValue(k, v);
}

function fakeRouter() {
  const calls: [string, unknown][] = [];
  const router: AppRouter = {
    navigate: (href) => void calls.push(['navigate', href]),
    push: (href) => void calls.push(['push', href]),
    replace: (href) => void calls.push(['replace', href]),
  };
  return { router, calls };
}

beforeEach(async () => {
  Kestro.clearForTests();
  await SharedPrefs.clearUserInfo();
  routeAccess.v = 'pending';
  setCurrentLocation('/');
  AppRouters.setCurrentTab(0);
});

describe('guardNavigation', () => {
  test.each([
    ['/home', '/login'],
    ['/home/filters?index=1', '/login'],
    ['/profile', '/login'],
    ['/nowhere', '/login'],
    ['/login', null],
    ['/login/forgot_password', null],
    ['/login?next=x', null],
  ])('signed out, %s goes to %s', async (location, redirect) => {
    expect(await guardNavigation(location)).toEqual({ allowed: false, redirect });
  });

  test('a guest passes everywhere', async () => {
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    expect(await guardNavigation('/profile')).toEqual({ allowed: true, redirect: null });
  });

  test('a stored session (after a restart) is copied into the registry before the navigation goes on', async () => {
    await storeSession();
    expect(Kestro.getText('studentId')).toBeUndefined();
    expect(await guardNavigation('/home')).toEqual({ allowed: true, redirect: null });
    for (const key of SESSION_KEYS) expect(Kestro.getText(key)).toBe(session[key]);
  });

  test('a stored name with the other values missing still passes, and leaves no stale value behind', async () => {
    KestroSave.setValue('studentId', 'an earlier student');
    await storeSession({ studentName: 'Sara' });
    expect((await guardNavigation('/home')).allowed).toBe(true);
    expect(Kestro.getText('studentName')).toBe('Sara');
    expect(Kestro.getText('studentId')).toBeUndefined();
  });

  test('after the guest marker goes, the guard keeps the student on sign-in', async () => {
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    Kestro.remove(GUEST_USER);
    expect((await guardNavigation('/home')).redirect).toBe('/login');
  });
});

describe('navigation helpers', () => {
  test('signing in leaves sign-in behind: the home location replaces it', async () => {
    await storeSession();
    setCurrentLocation('/login');
    const { router, calls } = fakeRouter();
    await AppRouters.go(router, '/home');
    expect(calls).toEqual([['replace', '/home']]);
    expect(routeAccess.v).toBe('allowed');
  });

  test('a signed-out navigation to a tab is sent to sign-in instead', async () => {
    setCurrentLocation('/home');
    const { router, calls } = fakeRouter();
    await AppRouters.go(router, '/home/filters', { index: 1, title: 'x', isUniversity: true });
    expect(calls).toEqual([['replace', '/login']]);
    expect(routeAccess.v).toBe('denied');
  });

  test('inside the tabs the filter screen opens on the home stack with its values as texts', async () => {
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    setCurrentLocation('/home');
    const { router, calls } = fakeRouter();
    await AppRouters.goFilters(router, { index: 2, title: 'Universities and Schools', isUniversity: true });
    expect(calls).toEqual([
      [
        'navigate',
        { pathname: '/home/filters', params: { index: '2', title: 'Universities and Schools', isUniversity: 'true' } },
      ],
    ]);
  });

  test.each([
    [0, '/home/playlist'],
    [1, '/my_courses/playlist'],
    [3, '/profile/playlist'],
  ])('push lands on the stack of the tab shown (tab %i)', async (tab, pathname) => {
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    AppRouters.setCurrentTab(tab);
    const { router, calls } = fakeRouter();
    await AppRouters.push(router, 'playlist', { id: '101', isMyCourses: false });
    expect(calls).toEqual([['push', { pathname, params: { id: '101', isMyCourses: 'false' } }]]);
  });
});

describe('route words and parameters', () => {
  test('withRoot puts "/" before the word, and the home lists reach the filter screen with it', () => {
    expect(Routers.withRoot('filters')).toBe('/filters');
    expect('/home' + Routers.withRoot('filters')).toBe('/home/filters');
  });

  test.each([
    ['/home', 0],
    ['/home/filters?index=2', 0],
    ['/my_courses/courses', 1],
    ['/lives', 2],
    ['/profile/archive', 3],
    ['/login', -1],
    ['/', -1],
  ])('%s is on tab %i', (location, tab) => {
    expect(tabIndexOf(location)).toBe(tab);
  });

  test.each([
    ['home', 'main'],
    ['my_courses', 'my_courses'],
    ['lives', 'courses_live'],
    ['profile', 'my_account'],
  ])('the %s tab shows the %s bar icon, and its active form when selected', (name, icon) => {
    expect(mainTabs.find((t) => t.name === name)).toMatchObject({
      icon: `assets/icons/navigation_bar/${icon}.svg`,
      selectedIcon: `assets/icons/navigation_bar/${icon}_active.svg`,
    });
  });

  test.each([
    ['/login', true],
    ['/login/forgot_password', true],
    ['/login/', true],
    ['/loginx', false],
    ['/home', false],
  ])('%s is a sign-in location: %s', (location, expected) => {
    expect(isSignInLocation(location)).toBe(expected);
  });
});
