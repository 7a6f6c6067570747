import * as ibmPlexSansArabic from '@expo-google-fonts/ibm-plex-sans-arabic';
import * as readexPro from '@expo-google-fonts/readex-pro';
import type { FontSource } from 'expo-font';

/** Every face the app's families have: face name ("<family>_<weight><style>") to its TTF file. */
export const fontFiles: Readonly<Record<string, FontSource>> = { ...ibmPlexSansArabic, ...readexPro } as Record<string, FontSource>;

/** The names the packages export: the faces, and their hooks and metadata (fonts.ts keeps the faces). */
export const faceNames: readonly string[] = Object.keys(fontFiles);
