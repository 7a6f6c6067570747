import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './material_glyphs';

export type { MaterialIconName } from './material_glyphs';

/**
 * The Material Icons font with only the glyphs the app draws (material_glyphs.ts, made by
 * generate_icon_assets.mjs): the package's own component carries the font's whole table.
 */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
