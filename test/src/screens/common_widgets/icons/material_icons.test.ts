import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialGlyphs } from '@/constants/material_glyphs';
import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';

// A name outside the table does not type-check (the icon's `name` is typed by the table); these
// tests hold the table itself to the font. Paper's names are checked in theme/paper_icon.test.tsx.

test('every glyph of the table has the code the Material Icons font gives it', () => {
  const font = fontGlyphs as Record<string, number>;
  // When this fails: node scripts/generate_material_glyphs.mjs
  expect(materialGlyphs).toEqual(Object.fromEntries(Object.keys(materialGlyphs).map((name) => [name, font[name]])));
  expect(MaterialIcons.glyphMap).toBe(materialGlyphs);
});

test('the table is cut to a few dozen of the font’s glyphs', () => {
  expect(Object.keys(materialGlyphs).length).toBeLessThan(80);
  expect(Object.keys(fontGlyphs).length).toBeGreaterThan(1000);
});
