import { useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';

import { appFontFamily, readexFontFamily } from '@/constants/text_styles';

import { faceNames } from './font_files';

// Android (and the browser, through the page's @font-face rules) knows each weight of a family
// only as a family of its own, so a style's family and weight are mapped to one loaded face. The
// font packages export each face as "<family>_<weight><style>" ("IBMPlexSansArabic_700Bold"),
// beside their hook and metadata, so the faces and their weights are read off those names.
const FACE_NAME = /^([A-Za-z]+)_(\d+)[A-Za-z]+$/;

/** Whether a name the font packages export is a face's ("IBMPlexSansArabic_700Bold"). */
export function isFaceName(name: string): boolean {
  return FACE_NAME.test(name);
}

type Faces = Readonly<Record<number, string>>;

function facesOf(family: string): Faces {
  const table: Record<number, string> = {};
  for (const name of faceNames) {
    const [, faceFamily, weight] = FACE_NAME.exec(name) ?? [];
    if (faceFamily === family) table[Number(weight)] = name;
  }
  return table;
}

const faces: Readonly<Record<string, Faces>> = {
  [appFontFamily]: facesOf(appFontFamily),
  [readexFontFamily]: facesOf(readexFontFamily),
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
