import { StyleSheet, Text, type TextProps } from 'react-native';

import { materialGlyphs, type MaterialIconName } from '@/constants/material_glyphs';
import { materialFontFamily } from '@/theme/font_files.web';

export type { MaterialIconName } from '@/constants/material_glyphs';

export type MaterialIconProps = TextProps & { name: MaterialIconName; size?: number; color?: string };

/**
 * One glyph of the Material Icons font (constants/material_glyphs.ts). In the browser the page
 * declares the font itself (theme/web_font_faces.ts), so an icon is drawn with its glyph and size
 * from the first paint of a page drawn ahead, with no script to load its font first.
 */
export function MaterialIcons({ name, size = 12, color, style, children, ...props }: MaterialIconProps) {
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {String.fromCodePoint(materialGlyphs[name])}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: materialFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
