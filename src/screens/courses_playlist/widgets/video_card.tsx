import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { CachedImage } from '@/screens/common_widgets/cached_image';
import { SvgIcon } from '@/screens/common_widgets/icons/svg_icon';

/** Stands where the player will be: the course picture (when there is one) under a play mark. */
export function VideoCard({ pictureUrl }: { pictureUrl: string }) {
  return (
    <View style={styles.frame}>
      <View style={styles.card} testID="video-card">
        <CachedImage uri={pictureUrl} style={StyleSheet.absoluteFill} testID="video-card-image" />
        <SvgIcon asset="assets/icons/playlist_courses/play.svg" size={64} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 1024,
    aspectRatio: 1.6,
    backgroundColor: AppColors.brand,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
