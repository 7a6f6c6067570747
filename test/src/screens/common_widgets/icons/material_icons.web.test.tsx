/*
 * Checks the icon component as the browser gets it: the glyph as text, with size, colour and font
 * family applied. Values may end up inline or in a generated class, so a helper looks up the class
 * rule in the document's style sheets.
 */
import { render, screen } from '@testing-library/react';

import { materialGlyphs } from '@/constants/material_glyphs';
import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { fontFaceCss } from '@/theme/web_font_faces';

// react-native-web puts a style sheet's values in classes of its own ("r-fontFamily-…").
function ruleOf(element: HTMLElement, property: string): string | undefined {
  const name = Array.from(element.classList).find((c) => c.startsWith(`r-${property}-`));
  // The class name holds the property in camel case while the rule needs the CSS form, so
  // fontFamily is read as font-family. An element without such a class matches no rule and gives
  // undefined.
  for (const sheet of Array.from(document.styleSheets))
    for (const rule of Array.from(sheet.cssRules))
      if (rule instanceof CSSStyleRule && rule.selectorText === `.${name}`) return rule.style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
  return undefined;
}

describe('a Material icon in the browser', () => {
  test('is its glyph at its size and colour, in the family the page declares, from the first frame', () => {
    render(<MaterialIcons name="bookmark" size={20} color="#123456" style={{ marginTop: 3, fontFamily: 'Arial' }} testID="icon" aria-hidden />);
    const icon = screen.getByTestId('icon');
    expect(icon.textContent).toBe(String.fromCodePoint(materialGlyphs.bookmark));
    // The family is the icons' whatever the style says; the rest of the style is kept.
    const family = ruleOf(icon, 'fontFamily');
    // The colour comes back as decimal: hex 12, 34 and 56 are 18, 52 and 86.
    expect([family, icon.style.fontSize, icon.style.color, icon.style.marginTop]).toEqual(['material', '20px', 'rgb(18, 52, 86)', '3px']);
    // The name used by the icon must be the one declared in the page's font CSS, or the browser
    // would fall back to another font.
    expect(fontFaceCss()).toContain(`font-family:"${family}"`);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  test('draws what it is given beside the glyph', () => {
    render(
      <MaterialIcons name="check" testID="icon">
        {' done'}
      </MaterialIcons>,
    );
    expect(screen.getByTestId('icon').textContent).toBe(`${String.fromCodePoint(materialGlyphs.check)} done`);
  });
});
