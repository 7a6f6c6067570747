import { materialGlyphs } from '@/constants/material_glyphs';
import { materialFontFamily } from '@/theme/font_files.web';

import { glyphIconSet } from './glyph_icon.web';

export type { MaterialIconName } from '@/constants/material_glyphs';

/** One glyph of the Material Icons font (constants/material_glyphs.ts). */
export const MaterialIcons = glyphIconSet(materialGlyphs, materialFontFamily);
