import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { AppColors, argb } from '@/constants/colors';
import { useLz } from '@/utils/layout';
import { Path, Svg } from '@/utils/svg';
import { imageLabel } from '@/screens/common_widgets/a11y';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';

/** What the card encodes while the profile has no code. */
export const qrPlaceholderText = 'loading';

const aspectRatio = 1.2;
const maxSide = 400;
const padding = 16;
const moduleColor = argb(0xff282a3a);
const finderColor = argb(0xff000000);
const errorCorrection = 'L' as const;

/** The dark and light modules of the symbol for `text`, row by row. */
export function qrMatrix(text: string): number[][] {
  return genMatrix(text, errorCorrection);
}

/**
 * The symbol drawn `side` wide, as the QR package draws it: its dark modules as horizontal lines
 * stroked one module wide, the three finder patterns over them in their own colour.
 */
export function QRSymbol({ matrix, side }: { matrix: number[][]; side: number }) {
  const { path, cellSize } = useMemo(() => transformMatrixIntoPath(matrix, side), [matrix, side]);
  return (
    <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} testID="qr-code-symbol">
      <Path d={path} stroke={moduleColor} strokeWidth={cellSize} strokeLinecap="butt" fill="none" />
      <Path d={finderPath(matrix.length, side)} fill={finderColor} fillRule="evenodd" />
    </Svg>
  );
}

/**
 * The three finder patterns of a symbol `count` modules wide, drawn `side` wide: a 7-module
 * square ring around a 3-module square, at the top corners and the bottom-left one.
 */
export function finderPath(count: number, side: number): string {
  const m = side / count;
  const square = (x: number, y: number, n: number) =>
    `M${x * m} ${y * m}h${n * m}v${n * m}h${-n * m}z`;
  const corners = [
    [0, 0],
    [count - 7, 0],
    [0, count - 7],
  ];
  return corners
    .map(([x, y]) => square(x, y, 7) + square(x + 1, y + 1, 5) + square(x + 2, y + 2, 3))
    .join('');
}

/** The text the card encodes: the profile's code, or "loading" while there is none. */
export function qrTextOf(code: string | null | undefined): string {
  return code ? code : qrPlaceholderText;
}

export type QRCodeProps = {
  /** The profile's "QrCode"; absent while it has not arrived. */
  code?: string | null;
  loading: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The student's QR code on a white rounded card, as large as the card's space allows. */
export function QRCode({ code, loading, style }: QRCodeProps) {
  const lz = useLz();
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
  };
  // The card keeps its ratio inside the space it is given, and never exceeds 400 by 400.
  const cardWidth = Math.min(box.width, box.height * aspectRatio, maxSide);
  const cardHeight = Math.min(cardWidth / aspectRatio, maxSide);
  const side = Math.floor(Math.max(0, Math.min(cardWidth, cardHeight) - 2 * padding));
  const text = qrTextOf(code);
  const matrix = useMemo(() => qrMatrix(text), [text]);
  return (
    <View style={[styles.space, style]} onLayout={onLayout} testID="qr-code-space">
      <ShimmerLoading loading={loading} style={[styles.card, { width: cardWidth, height: cardHeight }]}>
        <View style={[styles.card, { width: cardWidth, height: cardHeight }]} testID="qr-code-card">
          {side > 0 ? (
            <View {...imageLabel(lz.qrCode)} testID="qr-code">
              <QRSymbol matrix={matrix} side={side} />
            </View>
          ) : null}
        </View>
      </ShimmerLoading>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 160 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
