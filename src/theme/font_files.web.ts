/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands a font file over as the asset id that require gives */
import type { FontSubset } from './web_font_subsets';

// The browser gets WOFF2 subsets of the faces the styles draw with (scripts/generate_web_fonts.mjs
// says which and why), each face in a Latin and an Arabic file. Every page declares them itself
// (web_font_faces.ts), and the icon fonts too, so expo-font has nothing to load here.
const files = (latin: number, arabic: number): Readonly<Record<FontSubset, number>> => ({ latin, arabic });

/** Face name ("<family>_<weight><style>") to its files. */
export const webFaceFiles: Readonly<Record<string, Readonly<Record<FontSubset, number>>>> = {
  IBMPlexSansArabic_200ExtraLight: files(
    require('../../assets/fonts/web/IBMPlexSansArabic_200ExtraLight-latin.woff2'),
    require('../../assets/fonts/web/IBMPlexSansArabic_200ExtraLight-arabic.woff2'),
  ),
  IBMPlexSansArabic_400Regular: files(
    require('../../assets/fonts/web/IBMPlexSansArabic_400Regular-latin.woff2'),
    require('../../assets/fonts/web/IBMPlexSansArabic_400Regular-arabic.woff2'),
  ),
  IBMPlexSansArabic_500Medium: files(
    require('../../assets/fonts/web/IBMPlexSansArabic_500Medium-latin.woff2'),
    require('../../assets/fonts/web/IBMPlexSansArabic_500Medium-arabic.woff2'),
  ),
  IBMPlexSansArabic_600SemiBold: files(
    require('../../assets/fonts/web/IBMPlexSansArabic_600SemiBold-latin.woff2'),
    require('../../assets/fonts/web/IBMPlexSansArabic_600SemiBold-arabic.woff2'),
  ),
  IBMPlexSansArabic_700Bold: files(
    require('../../assets/fonts/web/IBMPlexSansArabic_700Bold-latin.woff2'),
    require('../../assets/fonts/web/IBMPlexSansArabic_700Bold-arabic.woff2'),
  ),
  ReadexPro_600SemiBold: files(
    require('../../assets/fonts/web/ReadexPro_600SemiBold-latin.woff2'),
    require('../../assets/fonts/web/ReadexPro_600SemiBold-arabic.woff2'),
  ),
  ReadexPro_700Bold: files(
    require('../../assets/fonts/web/ReadexPro_700Bold-latin.woff2'),
    require('../../assets/fonts/web/ReadexPro_700Bold-arabic.woff2'),
  ),
};

/** The faces the styles are drawn with. */
export const faceNames: readonly string[] = Object.keys(webFaceFiles);

/**
 * The Material Icons font: a WOFF2 with only the glyphs the app draws (scripts/generate_web_fonts.mjs),
 * 3 KB in place of the whole font's 350.
 */
export const materialFontFile: number = require('../../assets/fonts/web/MaterialIcons.woff2');

/** The family the icons are drawn in. */
export const materialFontFamily = 'material';

/**
 * The site footer's two store marks: Font Awesome 5's brand font cut down to them
 * (scripts/generate_web_fonts.mjs), 1 KB in place of the whole font's 134.
 */
export const storeBrandFontFile: number = require('../../assets/fonts/web/StoreBrands.woff2');

/** The family the store marks are drawn in. */
export const storeBrandFontFamily = 'store-brands';
