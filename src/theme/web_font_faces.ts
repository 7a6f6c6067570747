import { Asset } from 'expo-asset';

import { isSignInLocation } from '@/utils/routes';

import { materialFontFamily, materialFontFile, storeBrandFontFamily, storeBrandFontFile, webFaceFiles } from './font_files.web';
import { fontSubsets, unicodeRangeOf } from './web_font_subsets';

// The faces as every page of the web build declares them, in its head: each face's Latin file,
// then its Arabic one (web_font_subsets.ts), shown in the system font while a file is on its way.
// A page preloads the files its first screen draws with, two at most: the sign-in's text is all
// in one face; the other pages open on the home (or its loading view, which the home follows),
// whose text is mostly in two. Their Arabic files: Arabic is the default language, and the
// Arabic file also draws the space, the digits and the signs of a Latin text.

const uriOf = (file: number): string => Asset.fromModule(file).uri;

const fontFace = (family: string, file: number, rest: string) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(file))}) format("woff2");${rest}}`;

/**
 * The page's @font-face rules: the text faces, then the icon fonts (the store marks, the icons),
 * which are drawn in nothing else while they load (a letter of the system font would stand where
 * the icon goes). A face is only fetched once a text on the page is drawn in it.
 */
export function fontFaceCss(): string {
  return [
    ...Object.entries(webFaceFiles).flatMap(([face, files]) =>
      fontSubsets.map((subset) => fontFace(face, files[subset], `font-display:swap;unicode-range:${unicodeRangeOf(subset)}`)),
    ),
    fontFace(storeBrandFontFamily, storeBrandFontFile, 'font-display:block'),
    fontFace(materialFontFamily, materialFontFile, 'font-display:block'),
  ].join('');
}

/** The faces whose files the page at `pathname` preloads. */
export function preloadedFaces(pathname: string): readonly string[] {
  return isSignInLocation(pathname) ? ['IBMPlexSansArabic_500Medium'] : ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold'];
}

/** The addresses of the font files the page at `pathname` preloads. */
export function preloadedFontFiles(pathname: string): string[] {
  return preloadedFaces(pathname).map((face) => uriOf(webFaceFiles[face].arabic));
}
