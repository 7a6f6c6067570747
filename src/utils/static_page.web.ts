import { startTransition } from 'react';

import { supportedLocales, type AppLocale } from '@/gen_l10n/app_localizations';
import { beginTakeOver, redrawInBackground } from '@/kestro';
import { drawnLocale, drawnSignedIn, pageRedrawnClass, sessionAttribute } from './first_paint';
import { whenFirstScreenDrawn } from './first_screen.web';
import { KestroSave } from './kestro_save';
import { SESSION_KEYS } from './keys';

// The page's HTML was drawn at build time, and a script in it has already compared it with this
// visitor (first_paint.ts). The router takes the drawn page over (hydrates it) only when it is
// what the first frame draws; otherwise the app draws the page anew under the brand colour.

declare global {
  // Set by the page when it was drawn at build time; the router's entry reads it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

const page = () => (typeof document === 'undefined' ? undefined : document.documentElement);

/**
 * Before the router starts: a page marked as not this visitor's is drawn anew, not hydrated. A
 * page drawn with the signed-in area, kept for a visitor with a saved session, is taken over
 * before the guard has read it: the session is put in the registry now (the store's own copy is
 * the page's local storage, which the page's script has already read), so that the first
 * requests are asked, and their saved answers found, for her account.
 */
export function prepareFirstRender(): void {
  const html = page();
  if (html?.classList.contains(pageRedrawnClass)) globalThis.__EXPO_ROUTER_HYDRATE__ = false;
  else if (html && pageDrawnSignedIn(location.pathname)) {
    let values: (string | null)[] = [];
    try {
      values = SESSION_KEYS.map((key) => localStorage.getItem(key));
    } catch {
      // No storage: the guard reads the session as it always does.
    }
    if (values.length === SESSION_KEYS.length && values.every((v) => v)) KestroSave.putSession(values);
  }
}

/**
 * Starts the router's first render, and with it the take-over of the drawn page, in the
 * background: the first render and, until the first screen has drawn its content, the bound
 * views' redraws are React transitions. React takes a drawn page over part by part (each part
 * behind a Suspense boundary of the router's comes after the part around it), and an ordinary
 * update that reaches a part not yet taken over makes React take it over at once, in one piece:
 * on a mid-range phone the home held the main thread for a fifth of a second so. As
 * transitions, the same work goes in slices of a few milliseconds, and a tap or a scroll is
 * answered in between.
 */
export function startFirstRender(start: () => void, whenDrawn: (task: () => void) => void = whenFirstScreenDrawn): void {
  beginTakeOver();
  redrawInBackground(true);
  whenDrawn(() => redrawInBackground(false));
  startTransition(start);
}

/** After the root's first commit: the page shows what the app drew. */
export function revealPage(): void {
  page()?.classList.remove(pageRedrawnClass);
}

/**
 * The language of the first frames while the saved one is being read: the page's, which the
 * page's script set from the saved language before the first paint (Arabic, as drawn, when none
 * is saved), so that the first frames are already in the language the read will give.
 */
export function firstFrameLocale(): AppLocale {
  const lang = page()?.lang ?? drawnLocale;
  return (supportedLocales as readonly string[]).includes(lang) ? (lang as AppLocale) : drawnLocale;
}

/**
 * Whether the first frame shows the signed-in area before the guard has read the session: the
 * page is drawn with it (the home) and, in the browser, the page's script has found a saved
 * session and kept the page (a page without one is drawn anew, and waits for the guard). The
 * guard's verdict follows, and sends her to sign-in if the session is not there after all.
 */
export function pageDrawnSignedIn(pathname: string): boolean {
  const html = page();
  if (!html) return drawnSignedIn(pathname);
  return !html.classList.contains(pageRedrawnClass) && html.hasAttribute(sessionAttribute) && drawnSignedIn(pathname);
}
