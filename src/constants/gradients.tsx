import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '@/utils/svg';
import { argb } from './colors';

export type LinearGradientSpec = Readonly<{
  /** Start and end as fractions of the box (0..1). */
  begin: Readonly<{ x: number; y: number }>;
  end: Readonly<{ x: number; y: number }>;
  colors: readonly string[];
  stops: readonly number[];
}>;

export const Gradients = {
  /** A shade darkening the top and bottom edges of an image. */
  gradient: {
    begin: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 1 },
    colors: [argb(0x80282a3a), argb(0x00000000), argb(0x80282a3a)],
    stops: [0, 0.5, 1],
  } satisfies LinearGradientSpec,
};

/** Paints a linear gradient over the whole of its box; draw it above an image, under the text. */
export function GradientFill({
  gradient = Gradients.gradient,
  style,
}: {
  gradient?: LinearGradientSpec;
  style?: StyleProp<ViewStyle>;
}) {
  // Several gradients may be on screen at once; each needs its own id inside the SVG document.
  const id = `g${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient
            id={id}
            x1={String(gradient.begin.x)}
            y1={String(gradient.begin.y)}
            x2={String(gradient.end.x)}
            y2={String(gradient.end.y)}
          >
            {gradient.colors.map((c, i) => (
              <Stop key={i} offset={String(gradient.stops[i])} stopColor={c.slice(0, 7)} stopOpacity={opacity(c)} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

function opacity(color: string): number {
  return color.length === 9 ? parseInt(color.slice(7, 9), 16) / 255 : 1;
}
