import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { useMyApp } from '@/theme/app_root';
import { resolveFont, useFontsLoaded } from '@/theme/fonts';
import { useTextSizeFactor } from '@/utils/font_scale';

export type AppTextProps = ComponentProps<typeof Text> & {
  /** Alignment by reading direction: start is the right side in Arabic, the left in English. */
  align?: 'start' | 'end' | 'center' | 'justify';
  /**
   * Text from outside (a backend message, a name, a title, a description): laid out in its own
   * direction, found from its first strong character, while it aligns by `align` (by default on
   * the interface's start side, like the texts around it).
   */
  ownDirection?: boolean;
};

/**
 * The text of every screen: React Native's Text in the app's font (each weight its own face), in
 * the interface's reading direction. Paper's Text is not used: it takes its direction from
 * I18nManager, which does not follow a language switch at run time.
 */
export function AppText({ style, align, ownDirection = false, ...rest }: AppTextProps) {
  const { direction } = useMyApp();
  const loaded = useFontsLoaded();
  const factor = useTextSizeFactor();
  const flat: TextStyle = scaledText(StyleSheet.flatten(style) ?? {}, factor);
  const font = resolveFont(flat, loaded);
  const rtl = direction === 'rtl';
  const textAlign: TextStyle['textAlign'] =
    align === 'start'
      ? rtl
        ? 'right'
        : 'left'
      : align === 'end'
        ? rtl
          ? 'left'
          : 'right'
        : (align ?? flat.textAlign ?? (Platform.OS === 'web' && !ownDirection ? undefined : rtl ? 'right' : 'left'));
  const writingDirection = ownDirection ? 'auto' : direction;
  // Browsers take "auto" from the dir attribute only; the style would pin the direction again.
  const web = Platform.OS === 'web';
  const webProps = web ? ({ dir: writingDirection } as object) : null;
  return (
    <Text
      {...webProps}
      {...rest}
      style={[flat, font, { textAlign, writingDirection: web && ownDirection ? undefined : writingDirection }]}
    />
  );
}

/**
 * `style` with its sizes multiplied by `factor` (the text size the student set, where the platform
 * does not apply it itself). A text without a size of its own inherits its parent's, scaled there.
 */
export function scaledText(style: TextStyle, factor: number): TextStyle {
  if (factor === 1) return style;
  return {
    ...style,
    ...(typeof style.fontSize === 'number' ? { fontSize: style.fontSize * factor } : null),
    ...(typeof style.lineHeight === 'number' ? { lineHeight: style.lineHeight * factor } : null),
  };
}
