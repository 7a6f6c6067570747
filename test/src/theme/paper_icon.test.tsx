/*
 * Checks that the icon names Paper asks for are turned into glyph names of the Material Icons
 * font, with help-outline for unknown ones.
 */
import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { paperIconName, paperIconNames } from '@/theme/paper_icon';

describe('paper icons on the Material Icons font', () => {
  test('every mapped name is a glyph of the font', () => {
    for (const target of Object.values(paperIconNames)) expect(MaterialIcons.glyphMap).toHaveProperty(target);
  });

  // Plain objects inherit a `constructor` property, so a bare lookup in the map would find a
  // function there instead of falling back.
  test.each([
    ['magnify', 'search'],
    ['checkbox-marked', 'check-box'],
    ['close', 'close'],
    ['chevron-left', 'chevron-left'],
    ['no-such-icon', 'help-outline'],
    ['constructor', 'help-outline'],
  ])('%s → %s', (paper, material) => {
    expect(paperIconName(paper)).toBe(material);
  });
});
