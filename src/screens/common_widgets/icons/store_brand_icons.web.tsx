import { storeBrandGlyphs } from '@/constants/store_brand_glyphs';
import { storeBrandFontFamily } from '@/theme/font_files.web';

import { glyphIconSet } from './glyph_icon.web';

/** One of the two store marks, from the page's two-glyph cut of Font Awesome 5's brand font. */
export const StoreBrandIcon = glyphIconSet(storeBrandGlyphs, storeBrandFontFamily);
