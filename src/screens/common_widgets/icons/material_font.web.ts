/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands a font file over as the asset id that require gives */
/**
 * The Material Icons font file in the browser: a WOFF2 with only the glyphs the app draws
 * (scripts/generate_web_fonts.mjs), 3 KB in place of the whole font's 350.
 */
export const materialFont: number = require('../../../../assets/fonts/web/MaterialIcons.woff2');
