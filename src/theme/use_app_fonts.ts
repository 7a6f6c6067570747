import { useFonts, type FontSource } from 'expo-font';

import { fontFiles } from './font_files';
import { isFaceName } from './fonts';

/** What expo-font loads on the phones: face name to font file. */
const fontSources: Readonly<Record<string, FontSource>> = Object.fromEntries(
  Object.entries(fontFiles).filter(([name]) => isFaceName(name)),
);

/** Loads the app's faces: whether they are in, and the error if they could not be loaded. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontSources);
}
