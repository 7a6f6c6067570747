import createIconSet from '@expo/vector-icons/createIconSet';

import { storeBrandGlyphs } from '@/constants/store_brand_glyphs';

import { storeBrandFont } from './store_brand_font';

/**
 * The two store marks in Font Awesome 5's brand font: the package's own component carries the
 * glyph tables of all its fonts for them.
 */
export const StoreBrandIcon = createIconSet(storeBrandGlyphs, 'store-brands', storeBrandFont);
