import { MaterialIcons } from './icons/material_icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { KeptContentNotice } from '@/kestro';
import { useMyApp } from '@/theme/app_root';
import { savedTimeText } from '@/utils/layout';
import { AppText } from './app_text';
import { CircularProgress } from './progress_indicator';
import { useRetryWhenOnline } from '@/utils/use_connectivity';

export type SavedNoticeProps = Parameters<KeptContentNotice>[0];

/**
 * Over content that could not be refreshed: a quiet line that says it is what was saved, and
 * when, with a retry (a spinner while the retry is under way); it retries by itself once when
 * the connection comes back.
 */
export function SavedNotice({ receivedAt, refreshing, retry }: SavedNoticeProps) {
  const { lz, locale } = useMyApp();
  // The saved content is refreshed by itself once the connection comes back.
  useRetryWhenOnline(refreshing ? undefined : retry);
  return (
    <View style={styles.bar} testID="saved-notice" accessibilityLiveRegion="polite">
      <MaterialIcons name="cloud-off" size={18} color={AppColors.grey} />
      <AppText style={styles.text} align="start" testID="saved-notice-text">
        {lz.offlineSavedAt(savedTimeText(receivedAt, locale))}
      </AppText>
      {refreshing ? (
        <CircularProgress size={18} strokeWidth={3} color={AppColors.brand} style={styles.action} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lz.retry}
          hitSlop={8}
          onPress={retry}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
          testID="saved-notice-retry"
        >
          <AppText style={styles.retry}>{lz.retry}</AppText>
        </Pressable>
      )}
    </View>
  );
}

/** The notice as the framework's views draw it. */
export const savedNotice: KeptContentNotice = (props) => <SavedNotice {...props} />;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  text: { flex: 1, fontSize: 12, color: AppColors.grey },
  action: { minWidth: 18, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 13, fontWeight: '600', color: AppColors.brand },
  pressed: { opacity: 0.7 },
});
