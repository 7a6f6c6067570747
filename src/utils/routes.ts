import { router as expoRouter, type Href } from 'expo-router';

import type { IconAsset } from '@/constants/icon_assets';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro, KestroValue, useKestroValue } from '@/kestro';
import { pageVisitorKnown } from '@/kestro_clients/api_base';
import { KestroSave } from './kestro_save';
import { GUEST_USER, PrefKeys } from './keys';
import type { FilterParams } from './route_params';
import { SharedPrefs } from './shared_pref';

/** "/" followed by the route word: `Routers.withRoot('filters')` is "/filters". */
export const Routers = {
  withRoot(word: string): string {
    return `/${word}`;
  },
};

export const loginLocation = '/login';
export const homeLocation = '/home';

/** The four tabs of the main frame, in their order. */
export type MainTab = Readonly<{
  /** The route word of the tab's stack, and its location with a leading "/". */
  name: 'home' | 'my_courses' | 'lives' | 'profile';
  label: (lz: AppLocalizations) => string;
  icon: IconAsset;
  selectedIcon: IconAsset;
}>;

/** A tab bar icon and its selected form, which the icon set names "<icon>_active". */
function barIcons(icon: 'main' | 'my_courses' | 'courses_live' | 'my_account'): Pick<MainTab, 'icon' | 'selectedIcon'> {
  return {
    icon: `assets/icons/navigation_bar/${icon}.svg`,
    selectedIcon: `assets/icons/navigation_bar/${icon}_active.svg`,
  };
}

export const mainTabs: readonly MainTab[] = [
  { name: 'home', label: (lz) => lz.home, ...barIcons('main') },
  { name: 'my_courses', label: (lz) => lz.myCourses, ...barIcons('my_courses') },
  { name: 'lives', label: (lz) => lz.liveCourses, ...barIcons('courses_live') },
  { name: 'profile', label: (lz) => lz.myAccount, ...barIcons('my_account') },
];

/**
 * The routes of the top-level stack and of the tab shell, declared in the order the router lists
 * a folder's routes (an index or a group first, then the shorter name first, "+not-found" last).
 * The router's state starts with them in that order, and a navigator whose screens come in
 * another order rewrites it just after its first frame. On the web that update comes while React
 * is still taking the page drawn ahead over, and makes it take all the rest over in one go: a
 * fifth of a second in which a mid-range phone answers no touch. The bar and the rail show the
 * tabs in their own order (mainTabs).
 */
export const rootRoutes = ['index', '(tabs)', 'login/index', 'login/forgot_password', '+not-found'] as const;
export const tabRoutes = ['home', 'lives', 'profile', 'my_courses'] as const;

/** The tab whose stack holds a location ("/home/filters" → 0), or -1 outside the tabs. */
export function tabIndexOf(location: string): number {
  const first = location.split(/[?#]/)[0].split('/').filter(Boolean)[0];
  return mainTabs.findIndex((t) => t.name === first);
}

// ---------------------------------------------------------------------------------------------
// The redirect guard

export type GuardDecision = Readonly<{
  /** A student name is stored, or the guest marker is in the registry. */
  allowed: boolean;
  /** Where the navigation goes instead, or null when it proceeds unchanged. */
  redirect: string | null;
}>;

function pathOf(location: string): string {
  const path = location.split(/[?#]/)[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The home tab's first screen ("/home", "/home/"). */
export function isHomeLocation(location: string): boolean {
  return pathOf(location) === homeLocation;
}

/** Sign-in and the pages opened on top of it (password recovery) are open to everyone. */
export function isSignInLocation(location: string): boolean {
  const path = pathOf(location);
  return path === loginLocation || path.startsWith(`${loginLocation}/`);
}

/**
 * The guard run before a navigation to `location`: a stored student name or the guest marker
 * lets it through; a stored session is first copied into the registry, so the screen that opens
 * finds the student's id and name there. Everyone else goes to sign-in, which itself is always
 * reachable.
 */
export async function guardNavigation(location: string): Promise<GuardDecision> {
  let studentName: string | undefined;
  try {
    studentName = await SharedPrefs.getValue(PrefKeys.studentName);
  } catch (error) {
    // An unreadable store is no session; the guard itself must never fail a navigation.
    console.warn('❌ the session could not be read', error);
  }
  const guest = Kestro.get(GUEST_USER) !== undefined;
  if (studentName !== undefined) await KestroSave.setUserInfo();
  const allowed = studentName !== undefined || guest;
  const redirect = allowed || isSignInLocation(location) ? null : loginLocation;
  return { allowed, redirect };
}

/** 'pending' until the first guard has run; then whether the signed-in area may be shown. */
export type RouteAccess = 'pending' | 'allowed' | 'denied';

/**
 * The latest guard's verdict. The root layout shows a loading view while it is 'pending' and
 * protects the tab shell with it.
 */
export const routeAccess = new KestroValue<RouteAccess>('pending');

/**
 * Whether the guard has read the session (the registry holds it then); redraws the caller when
 * the verdict changes. A web page drawn with the signed-in area is taken over before the read:
 * her own rows and name follow it.
 */
export function useSessionRead(): boolean {
  return useKestroValue(routeAccess) !== 'pending';
}

// A navigation that follows a change of the verdict must wait until the root layout has drawn it:
// the tab shell only becomes a destination once its protection has been lifted on screen.
let guardViews = 0;
let commitWaiters: (() => void)[] = [];

/** The root layout registers while mounted, and reports every verdict it has drawn. */
export const RouteGuardSync = {
  mount(): () => void {
    guardViews += 1;
    return () => {
      guardViews -= 1;
      RouteGuardSync.committed();
    };
  },
  committed(): void {
    const waiting = commitWaiters;
    commitWaiters = [];
    waiting.forEach((resolve) => resolve());
  },
};

function publishAccess(next: RouteAccess): Promise<void> {
  if (routeAccess.v === next) return Promise.resolve();
  const drawn = guardViews > 0 ? new Promise<void>((resolve) => commitWaiters.push(resolve)) : Promise.resolve();
  routeAccess.v = next;
  return drawn;
}

/** Runs the guard for `location`, publishes its verdict and answers where to go. */
export async function runGuard(location: string): Promise<string> {
  const decision = await guardNavigation(location);
  pageVisitorKnown(decision.allowed);
  await publishAccess(decision.allowed ? 'allowed' : 'denied');
  return decision.redirect ?? location;
}

// ---------------------------------------------------------------------------------------------
// Navigation

/** What the helpers need of a router (expo-router's `useRouter()` or `router`). */
export type AppRouter = Readonly<{
  navigate: (href: Href) => void;
  push: (href: Href) => void;
  replace: (href: Href) => void;
}>;

/** Extra values carried by a location; they travel as route parameters (texts). */
export type RouteParams = Readonly<Record<string, string | number | boolean>>;

function hrefOf(pathname: string, params?: RouteParams): Href {
  if (!params || Object.keys(params).length === 0) return pathname as Href;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) texts[k] = String(v);
  return { pathname, params: texts } as Href;
}

// Tracks the tab the frame shows, so a push lands on the stack the student is looking at.
let currentTab = 0;

export const AppRouters = {
  /** The router of the process. */
  router: expoRouter as AppRouter,

  /** Called by the main frame with the index of the tab it shows. */
  setCurrentTab(index: number): void {
    if (index >= 0 && index < mainTabs.length) currentTab = index;
  },

  /** The tab the main frame shows now. */
  get currentTab(): MainTab {
    return mainTabs[currentTab];
  },

  /**
   * Goes to a location, after the guard. Crossing between sign-in and the signed-in area
   * replaces the page (there is nothing to go back to); inside the tabs it opens the location
   * on its tab's stack.
   */
  async go(router: AppRouter, location: string, params?: RouteParams): Promise<void> {
    const target = await runGuard(location);
    if (target !== location || tabIndexOf(target) < 0 || tabIndexOf(currentLocation) < 0) {
      router.replace(hrefOf(target, target === location ? params : undefined));
    } else {
      router.navigate(hrefOf(target, params));
    }
  },

  /**
   * Pushes the route `word` ("subject", "playlist", …) on the stack of the tab shown now, after
   * the guard: `AppRouters.push(router, 'playlist', { id, isMyCourses: false })`.
   */
  async push(router: AppRouter, word: string, params?: RouteParams): Promise<void> {
    const location = Routers.withRoot(AppRouters.currentTab.name) + Routers.withRoot(word);
    const target = await runGuard(location);
    if (target !== location) router.replace(hrefOf(target));
    else router.push(hrefOf(location, params));
  },

  /** Opens the subject filter on the home tab's stack. */
  goFilters(router: AppRouter, params: FilterParams): Promise<void> {
    return AppRouters.go(router, homeLocation + Routers.withRoot('filters'), params);
  },
};

let currentLocation = '/';

/** The root layout keeps this current, so the helpers know which side of sign-in they start from. */
export function setCurrentLocation(location: string): void {
  currentLocation = location;
}
