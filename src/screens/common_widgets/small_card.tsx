import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '@/constants/colors';
import { CachedImage } from './cached_image';

export type SmallCardProps = {
  /** The entry's picture; a card without one shows only its background. */
  imageUrl?: string | null;
  isUniversity: boolean;
  /** The card's position is the row's selected index. */
  selected: boolean;
  selectable: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const selectedOverlay = withOpacity(AppColors.brand, 0.5);

/** The unnamed square card of a university or a category. */
export function SmallCard({ imageUrl, isUniversity, selected, selectable, style, testID }: SmallCardProps) {
  const marked = selected && selectable;
  const backgroundColor = marked ? AppColors.brand : isUniversity ? AppColors.white : AppColors.lightBlue;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor }, style]}>
      <CachedImage
        uri={imageUrl}
        // Scaled down to fit, never cropped.
        contentFit="scale-down"
        contentPosition="center"
        style={StyleSheet.absoluteFill}
        testID={testID ? `${testID}-image` : undefined}
      />
      {marked ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-overlay` : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: selectedOverlay }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { aspectRatio: 1, height: '100%', borderRadius: 15, overflow: 'hidden' },
});
