export { AppColors, argb, parseColor, sameColor, withOpacity } from './colors';
export { Corners } from './corners';
export { GradientFill, Gradients, type LinearGradientSpec } from './gradients';
export { appBarHeight, Sizes } from './sizes';
export { all, asMargin, asPadding, insets, symmetric, UserPadding, useKeyboardHeight, type Insets } from './spacings';
export { appFontFamily, readexFontFamily, TextStyles, type TextStyleName } from './text_styles';
