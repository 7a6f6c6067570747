// Each face of the web build comes in two files, one for Latin text and one for Arabic, and the
// page declares both under the face's name with the characters each one draws (unicode-range),
// so that the browser fetches only the files its text needs. A character in both ranges (the
// space, the digits, punctuation) is taken from the face declared last, the Arabic one: an
// Arabic text, digits and all, is drawn from the Arabic file alone; a Latin text needs both.
// scripts/generate_web_fonts.mjs cuts the files to these ranges.

export type FontSubset = 'latin' | 'arabic';

/** The order in which a face's files are declared: the last one wins the characters they share. */
export const fontSubsets: readonly FontSubset[] = ['latin', 'arabic'];

/** The code points each file draws, as inclusive ranges. */
export const fontSubsetRanges: Readonly<Record<FontSubset, readonly (readonly [number, number])[]>> = {
  // Basic Latin, Latin-1 and general punctuation (dashes, quotes, the direction marks).
  latin: [
    [0x0020, 0x007e],
    [0x00a0, 0x00ff],
    [0x2000, 0x206f],
  ],
  // Basic Latin without its letters (space, digits, signs), the no-break space, «», × and ÷, the
  // Arabic letters, marks, digits and punctuation (without the letters of Persian and Urdu), and
  // general punctuation.
  arabic: [
    [0x0020, 0x0040],
    [0x005b, 0x0060],
    [0x007b, 0x007e],
    [0x00a0, 0x00a0],
    [0x00ab, 0x00ab],
    [0x00bb, 0x00bb],
    [0x00d7, 0x00d7],
    [0x00f7, 0x00f7],
    [0x0600, 0x0670],
    [0x2000, 0x206f],
  ],
};

const hex = (cp: number) => cp.toString(16).toUpperCase();

/** The CSS unicode-range of a file: "U+20-40, U+5B-60, …". */
export function unicodeRangeOf(subset: FontSubset): string {
  return fontSubsetRanges[subset].map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}
