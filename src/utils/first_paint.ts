import { AppColors } from '@/constants/colors';
import { supportedLocales } from '@/gen_l10n/app_localizations';
import { appleBrowsers, mediumFrom, otherPhoneBrowsers } from './layout';
import { isHomeLocation, isSignInLocation } from './routes';
import { PrefKeys } from './keys';

// The web build draws each page's HTML once, at build time, for the visitor it knows nothing
// about: no saved language (Arabic, right to left) and no saved session, so every page shows the
// brand loading view while the route guard reads the session, and sign-in (open to everyone)
// shows itself, laid out for a phone-sized window on a phone's system other than Apple's. Before the
// first paint, a script in the page gives <html> the saved language and direction and checks
// that the drawn page is the one this visitor's first frame draws. When it is not (the server
// answered another address with it, English is saved, or sign-in meets a wider window or an
// Apple system), it marks the page: the drawn content stays hidden under the brand colour, and
// the app draws the page anew instead of taking the drawn one over (static_page.web.ts).
// The home is drawn by the web front with the catalogue's answers, for a signed-in student on a
// phone-sized window: it is hers only when a session is saved (her own rows follow the session's
// read); without one, the app draws anew and the guard sends her to sign-in.

/** The class the script gives <html> when the drawn page is not this visitor's. */
export const pageRedrawnClass = 'page-redrawn';

/** The attribute of a page drawn with the signed-in area. */
export const sessionAttribute = 'data-page-session';

/** Whether the page at `pathname` is drawn with the signed-in area (the home, with its data). */
export function drawnSignedIn(pathname: string): boolean {
  return isHomeLocation(pathname);
}

/** The language every page is drawn in. */
export const drawnLocale = supportedLocales[0];

/** The attributes of <html> in a page drawn for `pathname`: what the script compares. */
export function drawnPageAttributes(pathname: string): Record<string, string> {
  return {
    lang: drawnLocale,
    dir: 'rtl',
    'data-page': pathname,
    // Sign-in and the home depend on the window's size class and on the system; the loading view
    // does not.
    ...(isSignInLocation(pathname) || drawnSignedIn(pathname) ? { 'data-page-window': 'small' } : {}),
    ...(drawnSignedIn(pathname) ? { [sessionAttribute]: '' } : {}),
  };
}

/** The script that runs in <head>, after the viewport is set and before anything is drawn. */
export function firstPaintScript(): string {
  const apple = `/${appleBrowsers.mac.source}|${appleBrowsers.ios.source}/`;
  const phone = `/${otherPhoneBrowsers.userAgent.source}/`;
  return `(function () {
  var html = document.documentElement, saved = null;
  try { saved = localStorage.getItem(${JSON.stringify(PrefKeys.defaultLanguage)}); } catch (e) {}
  if (saved !== null && /^en/i.test(saved)) { html.lang = 'en'; html.dir = 'ltr'; }
  var path = location.pathname.replace(/\\/+$/, '') || '/';
  var fits = (saved === null || saved === ${JSON.stringify(drawnLocale)}) && html.getAttribute('data-page') === path;
  if (fits && html.hasAttribute('data-page-window')) {
    var view = window.visualViewport, n = navigator;
    var width = view ? Math.round(view.width * view.scale) : html.clientWidth;
    var platform = (n.userAgentData && n.userAgentData.platform) || '';
    var data = n.userAgentData || {};
    fits = width < ${mediumFrom} && !${apple}.test(n.userAgent) && ${JSON.stringify(appleBrowsers.platforms)}.indexOf(platform) < 0 &&
      (data.mobile === true || ${phone}.test(n.userAgent) || ${JSON.stringify(otherPhoneBrowsers.platforms)}.indexOf(platform) >= 0);
  }
  if (fits && html.hasAttribute(${JSON.stringify(sessionAttribute)})) {
    var session = null;
    try { session = localStorage.getItem(${JSON.stringify(PrefKeys.studentName)}); } catch (e) {}
    fits = session !== null;
  }
  if (!fits) html.classList.add(${JSON.stringify(pageRedrawnClass)});
})();`;
}

/** While the page is marked, its drawn content is hidden under the brand colour and a spinner. */
export const firstPaintStyle = `html.${pageRedrawnClass} body { background: ${AppColors.brand}; }
html.${pageRedrawnClass} #root { visibility: hidden; }
html.${pageRedrawnClass} body::after {
  content: ''; position: fixed; top: 50%; left: 50%; width: 24px; height: 24px; margin: -16px 0 0 -16px;
  border: 4px solid ${AppColors.white}; border-right-color: transparent; border-radius: 50%;
  animation: page-redrawn-turn 1s linear infinite;
}
@keyframes page-redrawn-turn { to { transform: rotate(360deg); } }`;

/**
 * The script that starts the app's scripts, in their order, once the drawn page has been painted:
 * as script elements of the page, already downloaded (the page preloads them), they would often
 * run before the browser first paints it, and the page would show only once they are through.
 */
export function afterFirstPaintScript(sources: readonly string[]): string {
  const list = JSON.stringify(sources).replace(/</g, '\\u003c');
  return `(function (sources) {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  // A hidden page paints nothing: it starts at once.
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(function () { setTimeout(start, 0); });
  document.addEventListener('visibilitychange', function () { if (document.visibilityState === 'hidden') start(); });
})(${list});`;
}

/**
 * The script that follows a page drawn with its content: one frame after the parser has put the
 * content in, the page marks `name` on the performance timeline, as the app marks it when it
 * draws the content itself (the benchmarks read it). A page drawn anew shows nothing of it yet,
 * and the app makes the mark then.
 */
export function drawnContentScript(name: string): string {
  return `(function () {
  if (document.documentElement.classList.contains(${JSON.stringify(pageRedrawnClass)})) return;
  requestAnimationFrame(function () { setTimeout(function () { performance.mark(${JSON.stringify(name)}); }, 0); });
})();`;
}
