import type { ViewStyle } from 'react-native';

export const Corners = {
  /** All four corners rounded by 20. */
  cBorderRadius: { borderRadius: 20 } as ViewStyle,
  /** All four corners rounded by 7. */
  sb: { borderRadius: 7 } as ViewStyle,
  /** A text-field outline: width 1.5 in `color`, all corners rounded by 15. */
  outlineInputBorder(color: string): ViewStyle {
    return { borderWidth: 1.5, borderColor: color, borderRadius: 15 };
  },
};
