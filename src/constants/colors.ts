// Colours are written as 32-bit ARGB values, the way the designers hand them over, and turned
// into the "#rrggbb" / "#rrggbbaa" strings that React Native and the browser understand.

/** "#rrggbb" for an opaque ARGB value, "#rrggbbaa" otherwise. */
export function argb(value: number): string {
  const v = value >>> 0; // values like 0xFF17467E exceed the signed 32-bit range
  const a = Math.floor(v / 0x1000000) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The colour with its alpha replaced, `opacity` from 0 to 1. */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b } = parseColor(color);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((a * 0x1000000) >>> 0) + (r << 16) + (g << 8) + b);
}

type Rgba = { r: number; g: number; b: number; a: number };

/** Reads "#rgb", "#rrggbb" and "#rrggbbaa"; anything else is a programming error. */
export function parseColor(color: string): Rgba {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) throw new Error(`Unsupported colour "${color}"`);
  let hex = m[1];
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) : 255 };
}

/** Compares colours by value, so "#FFF", "#ffffff" and "#ffffffff" are the same colour. */
export function sameColor(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  try {
    const x = parseColor(a);
    const y = parseColor(b);
    return x.r === y.r && x.g === y.g && x.b === y.b && x.a === y.a;
  } catch {
    return a.toLowerCase() === b.toLowerCase();
  }
}

export const AppColors = {
  /** The brand colour: theme seed, titles, controls. */
  brand: argb(0xff17467e),
  /** The sheet handle on a brand-coloured sheet. */
  accent: argb(0xff4d82c1),
  /** The page background. */
  pageBackground: argb(0xfff4f9ff),
  lightBlue: argb(0xff6bcff8),
  /** The skip control's blue, a shade apart from `lightBlue`. */
  skipBlue: argb(0xff6bcef8),
  errorRed: argb(0xffff3636),
  successGreen: argb(0xff028c2b),
  /** The default snack bar background, also the selected video tile. */
  snackBarDefault: argb(0xff009cdc),
  dark: argb(0xff282a3a),
  grey: argb(0xff5b5d6b),
  /** A light button background on which labels turn brand-coloured. */
  offWhite: argb(0xffefefef),
  /** The navigation rail's selection indicator. */
  railIndicator: argb(0x576bcff8),
  shimmerBase: argb(0xffbbdefb),
  shimmerHighlight: argb(0xffe3f2fd),
  white: argb(0xffffffff),
  transparent: argb(0x00000000),
} as const;
