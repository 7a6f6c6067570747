/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands a font file over as the asset id that require gives */
import type { FontDisplay, FontSource } from 'expo-font';

// The browser gets WOFF2 subsets of the faces the styles draw with (scripts/generate_web_fonts.mjs
// says which and why), declared with font-display: swap so that text shows in the system font
// while a face is on its way.
// The value of FontDisplay.SWAP, written out: only the types come from expo-font here, so that the
// table reads no module at run time.
const face = (file: number): FontSource => ({ uri: file, display: 'swap' as FontDisplay });

/** Face name ("<family>_<weight><style>") to its file. */
export const fontFiles: Readonly<Record<string, FontSource>> = {
  IBMPlexSansArabic_200ExtraLight: face(require('../../assets/fonts/web/IBMPlexSansArabic_200ExtraLight.woff2')),
  IBMPlexSansArabic_400Regular: face(require('../../assets/fonts/web/IBMPlexSansArabic_400Regular.woff2')),
  IBMPlexSansArabic_500Medium: face(require('../../assets/fonts/web/IBMPlexSansArabic_500Medium.woff2')),
  IBMPlexSansArabic_600SemiBold: face(require('../../assets/fonts/web/IBMPlexSansArabic_600SemiBold.woff2')),
  IBMPlexSansArabic_700Bold: face(require('../../assets/fonts/web/IBMPlexSansArabic_700Bold.woff2')),
  ReadexPro_600SemiBold: face(require('../../assets/fonts/web/ReadexPro_600SemiBold.woff2')),
  ReadexPro_700Bold: face(require('../../assets/fonts/web/ReadexPro_700Bold.woff2')),
};
