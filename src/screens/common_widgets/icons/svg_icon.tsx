import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { iconAssets, type IconAsset } from '@/constants/icon_assets';
import { SvgXml } from '@/utils/svg';
import { decorative, imageLabel } from '../a11y';

export type SvgIconProps = {
  /** The asset path, e.g. "assets/icons/profile/logo_icon.svg". */
  asset: IconAsset;
  /** Width and height; for a square icon the simplest way to size it. */
  size?: number;
  /** Either side alone keeps the drawing's proportions; neither draws it at its own size. */
  width?: number;
  height?: number;
  /** Tints the icon's main colour; without it the icon keeps the colour it was drawn in. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the drawing means (the lock on a course); without it the icon is hidden from screen readers. */
  accessibilityLabel?: string;
};

/** One of the app's SVG icons (see assets/icons/), drawn as SVG (src/utils/svg.ts). */
export const SvgIcon = memo(function SvgIcon({
  asset,
  size,
  width,
  height,
  color,
  style,
  testID,
  accessibilityLabel,
}: SvgIconProps) {
  const data = iconAssets[asset];
  const ratio = data.width / data.height;
  let w = width ?? size;
  let h = height ?? size;
  if (w === undefined && h === undefined) [w, h] = [data.width, data.height];
  else if (w === undefined) w = (h as number) * ratio;
  else if (h === undefined) h = w / ratio;
  return (
    <SvgXml
      xml={data.xml}
      width={w}
      height={h}
      color={color ?? data.color}
      style={style}
      testID={testID ?? asset}
      {...(accessibilityLabel ? imageLabel(accessibilityLabel) : decorative)}
    />
  );
});
