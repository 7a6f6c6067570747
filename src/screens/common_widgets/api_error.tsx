import { useLz } from '@/utils/layout';
import { AppText } from './app_text';
import { ErrorPanel, errorPanelText } from './error_boundary';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useOffline, useRetryWhenOnline } from '@/utils/use_connectivity';

/**
 * The error panel of every failed load, with a retry. While the device is offline it says so
 * instead; either way the load is tried again by itself once the connection comes back.
 */
export function ApiError({ onRetry }: { onRetry?: () => void }) {
  const lz = useLz();
  const offline = useOffline();
  useRetryWhenOnline(onRetry);
  const retry = (
    <AppText style={errorPanelText.retryLabel} align="center">
      {lz.retry}
    </AppText>
  );
  if (offline) {
    return (
      <ErrorPanel
        testID="offline-panel"
        icon="cloud-off"
        iconColor={AppColors.grey}
        message={
          <View style={styles.offline} accessibilityLiveRegion="polite">
            <AppText style={styles.offlineTitle} testID="offline-panel-title">
              {lz.youAreOffline}
            </AppText>
            <AppText style={styles.offlineHint}>{lz.offlineHint}</AppText>
          </View>
        }
        retryLabel={lz.retry}
        retry={retry}
        onRetry={onRetry}
      />
    );
  }
  return (
    <ErrorPanel
      testID="api-error"
      message={<AppText style={errorPanelText.message}>{lz.errorOccurred}</AppText>}
      retryLabel={lz.retry}
      retry={retry}
      onRetry={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  offline: { flex: 1, gap: 4 },
  offlineTitle: { fontSize: 16, fontWeight: '600', color: AppColors.dark },
  offlineHint: { fontSize: 14, color: AppColors.grey },
});
