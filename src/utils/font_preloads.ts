import { isSignInLocation } from './routes';

// A page drawn at build time declares every face of the web build (@font-face) and would preload
// them all; the browser then fetches each face before the first screen's own scripts, whether
// that screen draws with it or not. A face that is declared and not preloaded is fetched when
// text first draws with it. So each page preloads only what its first screen draws with, two
// files at most: sign-in's text is all in one face, and its skip button has an icon; the other
// pages open on the home screen (or on its loading view, which the home follows), whose text is
// mostly in two faces.

/** The font files, by face name, that the page drawn for `pathname` preloads. */
export function preloadedFaces(pathname: string): readonly string[] {
  return isSignInLocation(pathname) ? ['IBMPlexSansArabic_500Medium', 'MaterialIcons'] : ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold'];
}

/** Whether a font preload of the page at `pathname` stays: its file is one of the page's faces. */
export function keepsFontPreload(pathname: string, href: string): boolean {
  const file = href.slice(href.lastIndexOf('/') + 1);
  return preloadedFaces(pathname).some((face) => file.startsWith(`${face}.`));
}
