// Writes the web build's font files: WOFF2 subsets of the app's two families, two files per face
// that a text style of the app draws with, one for Latin text and one for Arabic
// (src/theme/web_font_subsets.ts); phones keep the packages' full TTF files.
//
//   node scripts/generate_web_fonts.mjs [output folder]   (default assets/fonts/web)
//
// The faces: IBM Plex Sans Arabic at 200, 400, 500, 600 and 700 (the text styles, Paper's theme
// at 400 and 500, and 800, which the family draws with its 700), and Readex Pro at 600 and 700 (the
// home screen's welcome line). A style at another weight is drawn with the nearest of these.
//
// The characters: those of each file's ranges (web_font_subsets.ts). The generator fails when a
// text of the app's catalogue or of the backend's sample data has a character that the font draws
// but neither file keeps, so that a new text cannot silently fall back to another font. Hinting is
// left out: browsers on phones do not use it, and it is a quarter of each file.
//
// The Material Icons font goes with them, cut down to the glyphs of src/constants/material_glyphs.ts
// (the names the app draws): the whole font is 350 KB, and every screen draws an icon. So does
// Font Awesome 5's brand font, cut down to the site footer's two store marks
// (src/constants/store_brand_glyphs.ts, checked against the font's glyph table): 134 KB whole.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fontSubsetRanges, fontSubsets } from '../src/theme/web_font_subsets.ts';

import { repo } from './server_node.mjs';

export const faces = [
  ['ibm-plex-sans-arabic', 'IBMPlexSansArabic_200ExtraLight'],
  ['ibm-plex-sans-arabic', 'IBMPlexSansArabic_400Regular'],
  ['ibm-plex-sans-arabic', 'IBMPlexSansArabic_500Medium'],
  ['ibm-plex-sans-arabic', 'IBMPlexSansArabic_600SemiBold'],
  ['ibm-plex-sans-arabic', 'IBMPlexSansArabic_700Bold'],
  ['readex-pro', 'ReadexPro_600SemiBold'],
  ['readex-pro', 'ReadexPro_700Bold'],
];

/** The texts whose characters the subsets must keep. */
const textFiles = ['src/gen_l10n/app_localizations_ar.ts', 'src/gen_l10n/app_localizations_en.ts', 'server/seed_data.ts'];

// The layout features the browser applies by itself (shaping of Arabic and Latin, marks, kerning,
// ligatures); the fonts' optional ones (fractions, stylistic sets, figures) are never asked for by
// the app's styles and only add glyphs.
const features = ['abvm', 'blwm', 'calt', 'ccmp', 'clig', 'curs', 'dist', 'fin2', 'fin3', 'fina', 'init', 'isol', 'kern', 'liga', 'locl', 'mark', 'med2', 'medi', 'mkmk', 'rclt', 'rlig', 'rvrn', 'stch'];

const inRanges = (cp) => fontSubsets.some((subset) => fontSubsetRanges[subset].some(([from, to]) => cp >= from && cp <= to));

function subsetText(subset) {
  let text = '';
  for (const [from, to] of fontSubsetRanges[subset]) for (let cp = from; cp <= to; cp++) text += String.fromCodePoint(cp);
  return text;
}

function ttfOf(pkg, face) {
  const folder = face.slice(face.indexOf('_') + 1);
  return readFileSync(join(repo, 'node_modules', '@expo-google-fonts', pkg, folder, `${face}.ttf`));
}

/** The characters of the texts outside the ranges, each with whether the full font draws it. */
async function missing(ttf) {
  const used = new Set();
  for (const file of textFiles) {
    // Comments are no text of the app (whole-line and block comments; strings may hold "//").
    const source = readFileSync(join(repo, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    for (const ch of source) {
      const cp = ch.codePointAt(0);
      if (cp > 0x20 && !inRanges(cp)) used.add(ch);
    }
  }
  const lost = [];
  // A subset to the one character keeps a glyph for it only if the font has one.
  const empty = await subsetFont(ttf, '', { targetFormat: 'sfnt' });
  for (const ch of used) {
    const alone = await subsetFont(ttf, ch, { targetFormat: 'sfnt' });
    if (alone.length > empty.length) lost.push(ch);
  }
  return lost;
}

/** The glyph codes of the icon names the app draws, read from the generated table. */
function materialCodes() {
  const table = readFileSync(join(repo, 'src', 'constants', 'material_glyphs.ts'), 'utf8');
  const codes = [...table.matchAll(/^\s*'[\w-]+': (\d+),$/gm)].map((m) => Number(m[1]));
  if (codes.length === 0) throw new Error('src/constants/material_glyphs.ts lists no glyph');
  return String.fromCodePoint(...new Set(codes));
}

const vectorIcons = join(repo, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The store marks' code points, each checked against Font Awesome 5's glyph table. */
function storeBrandCodes() {
  const table = readFileSync(join(repo, 'src', 'constants', 'store_brand_glyphs.ts'), 'utf8');
  const glyphs = JSON.parse(readFileSync(join(vectorIcons, 'glyphmaps', 'FontAwesome5Free.json'), 'utf8'));
  const entries = [...table.matchAll(/^\s*'([\w-]+)': 0x([0-9a-f]+),$/gim)].map((m) => [m[1], parseInt(m[2], 16)]);
  if (entries.length === 0) throw new Error('src/constants/store_brand_glyphs.ts lists no glyph');
  for (const [name, code] of entries) {
    if (glyphs[name] !== code) throw new Error(`store_brand_glyphs.ts: ${name} is ${glyphs[name]} in Font Awesome 5, not ${code}`);
  }
  return String.fromCodePoint(...entries.map(([, code]) => code));
}

async function main() {
  const out = process.argv[2] ?? join(repo, 'assets', 'fonts', 'web');
  mkdirSync(out, { recursive: true });
  for (const [pkg, face] of faces) {
    const ttf = ttfOf(pkg, face);
    const lost = await missing(ttf);
    if (lost.length > 0) {
      throw new Error(`${face}: the texts use ${lost.map((c) => `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`).join(', ')}, which the subset leaves out`);
    }
    for (const subset of fontSubsets) {
      const woff2 = await subsetFont(ttf, subsetText(subset), { targetFormat: 'woff2', noHinting: true, keepFeatures: features });
      writeFileSync(join(out, `${face}-${subset}.woff2`), woff2);
    }
  }
  const icons = readFileSync(join(vectorIcons, 'Fonts', 'MaterialIcons.ttf'));
  writeFileSync(join(out, 'MaterialIcons.woff2'), await subsetFont(icons, materialCodes(), { targetFormat: 'woff2', noHinting: true }));
  const brands = readFileSync(join(vectorIcons, 'Fonts', 'FontAwesome5_Brands.ttf'));
  writeFileSync(join(out, 'StoreBrands.woff2'), await subsetFont(brands, storeBrandCodes(), { targetFormat: 'woff2', noHinting: true }));
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
