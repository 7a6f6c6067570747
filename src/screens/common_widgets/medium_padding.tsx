import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The child with 12 of padding on every side. */
export function MediumPadding({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ padding: 12 }, style]}>{children}</View>;
}
