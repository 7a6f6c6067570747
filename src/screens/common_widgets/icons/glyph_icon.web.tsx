import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

export type GlyphIconProps<N extends string> = TextProps & { name: N; size?: number; color?: string };

/**
 * An icon drawn as one glyph of an icon font that the page declares itself
 * (theme/web_font_faces.ts), so that it is drawn with its glyph and size from the first paint of a
 * page drawn ahead, with no script to load its font first.
 */
export function glyphIconSet<N extends string>(glyphs: Readonly<Record<N, number>>, fontFamily: string) {
  const styles = StyleSheet.create({ glyph: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } });
  return function GlyphIcon({ name, size = 12, color, style, children, ...props }: GlyphIconProps<N>): ReactElement {
    return (
      <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.glyph]}>
        {String.fromCodePoint(glyphs[name])}
        {children}
      </Text>
    );
  };
}
