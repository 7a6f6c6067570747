import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from '@/constants/material_glyphs';

import { materialFont } from './material_font';

export type { MaterialIconName } from '@/constants/material_glyphs';

/**
 * The Material Icons font with only the glyphs the app draws (constants/material_glyphs.ts, made
 * by scripts/generate_material_glyphs.mjs): the package's own component carries the font's whole
 * table.
 */
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);
