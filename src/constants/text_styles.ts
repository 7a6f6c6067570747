import type { TextStyle } from 'react-native';

import { AppColors } from './colors';

/** The application's font family; `AppText` maps it and the weight to the loaded font files. */
export const appFontFamily = 'IBMPlexSansArabic';
/** The family of the home screen's welcome line. */
export const readexFontFamily = 'ReadexPro';

type Weight = NonNullable<TextStyle['fontWeight']>;

function style(fontSize: number, fontWeight: Weight, color: string): TextStyle {
  return { fontFamily: appFontFamily, fontSize, fontWeight, color };
}

export const TextStyles = {
  title1: style(18, '400', AppColors.brand),
  title2: style(30, '700', AppColors.brand),
  title3: style(9, '600', AppColors.brand),
  title4: style(18, '600', AppColors.brand),
  title5: style(18, '700', AppColors.white),
  title6: style(14, '500', AppColors.white),
  title8: style(23, '700', AppColors.brand),
  caption: style(11, '500', AppColors.white),
  t1: style(9, '500', AppColors.white),
  t2: style(20, '700', AppColors.brand),
  t3: style(11, '800', AppColors.dark),
  t6: style(11, '600', AppColors.grey),
  body1: style(12, '700', AppColors.dark),
  body2: style(14, '800', AppColors.grey),
  body4: style(11, '500', AppColors.grey),
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof TextStyles;
