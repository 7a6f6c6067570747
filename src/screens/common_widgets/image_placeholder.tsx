import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';

/** Stands where a picture is missing: a brand-coloured rectangle, corners rounded by 15. */
export function ImagePlaceholder({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      testID="cont-image"
      style={[{ flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.brand, borderRadius: 15 }, style]}
    />
  );
}
