// The two store marks of the site footer, by their names in Font Awesome 5's brand font and their
// code points there. scripts/generate_web_fonts.mjs checks them against the font's glyph table and
// cuts the web's font down to them.
export const storeBrandGlyphs = {
  'app-store-ios': 0xf370,
  'google-play': 0xf3ab,
} as const;

export type StoreBrand = keyof typeof storeBrandGlyphs;
