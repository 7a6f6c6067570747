import {
  IBMPlexSansArabic_100Thin,
  IBMPlexSansArabic_200ExtraLight,
  IBMPlexSansArabic_300Light,
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
} from '@expo-google-fonts/ibm-plex-sans-arabic';
import {
  ReadexPro_200ExtraLight,
  ReadexPro_300Light,
  ReadexPro_400Regular,
  ReadexPro_500Medium,
  ReadexPro_600SemiBold,
  ReadexPro_700Bold,
} from '@expo-google-fonts/readex-pro';
import { useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';

import { appFontFamily, readexFontFamily } from '../constants/text_styles';

// Android (and the browser, through expo-font's @font-face rules) knows each weight of a family
// only as a family of its own, so a style's family and weight are mapped to one loaded face.
type Faces = Readonly<Record<number, string>>;

const faces: Readonly<Record<string, Faces>> = {
  [appFontFamily]: {
    100: 'IBMPlexSansArabic_100Thin',
    200: 'IBMPlexSansArabic_200ExtraLight',
    300: 'IBMPlexSansArabic_300Light',
    400: 'IBMPlexSansArabic_400Regular',
    500: 'IBMPlexSansArabic_500Medium',
    600: 'IBMPlexSansArabic_600SemiBold',
    700: 'IBMPlexSansArabic_700Bold',
  },
  [readexFontFamily]: {
    200: 'ReadexPro_200ExtraLight',
    300: 'ReadexPro_300Light',
    400: 'ReadexPro_400Regular',
    500: 'ReadexPro_500Medium',
    600: 'ReadexPro_600SemiBold',
    700: 'ReadexPro_700Bold',
  },
};

/** What expo-font loads: face name to font file. */
export const fontSources = {
  IBMPlexSansArabic_100Thin,
  IBMPlexSansArabic_200ExtraLight,
  IBMPlexSansArabic_300Light,
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
  ReadexPro_200ExtraLight,
  ReadexPro_300Light,
  ReadexPro_400Regular,
  ReadexPro_500Medium,
  ReadexPro_600SemiBold,
  ReadexPro_700Bold,
};

export function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** The loaded face of a family at a weight: the nearest weight the family has (heavier on a tie). */
export function faceFor(family: string, weight: TextStyle['fontWeight']): string | undefined {
  const table = faces[family];
  if (!table) return undefined;
  const want = numericWeight(weight);
  let best: number | undefined;
  for (const w of Object.keys(table).map(Number)) {
    if (best === undefined || Math.abs(w - want) < Math.abs(best - want) || (Math.abs(w - want) === Math.abs(best - want) && w > best)) {
      best = w;
    }
  }
  return best === undefined ? undefined : table[best];
}

/**
 * The family and weight to draw a style with. With the fonts loaded, one of our families becomes
 * its face and the weight is dropped (the face carries it; a weight on top would be synthesised
 * again). Before they are loaded, our families fall back to the system font with the weight kept,
 * so text is readable from the first frame.
 */
export function resolveFont(
  style: Pick<TextStyle, 'fontFamily' | 'fontWeight'>,
  loaded: boolean,
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const family = style.fontFamily ?? appFontFamily;
  if (!faces[family]) return { fontFamily: family, fontWeight: style.fontWeight };
  if (!loaded) return { fontFamily: undefined, fontWeight: style.fontWeight };
  return { fontFamily: faceFor(family, style.fontWeight), fontWeight: 'normal' };
}

// Whether the font files have been loaded: set once by the root, read by every text.
let loaded = false;
const listeners = new Set<() => void>();

export function setFontsLoaded(value: boolean): void {
  if (loaded === value) return;
  loaded = value;
  listeners.forEach((l) => l());
}

export function fontsLoaded(): boolean {
  return loaded;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFontsLoaded(): boolean {
  return useSyncExternalStore(subscribe, fontsLoaded, fontsLoaded);
}
