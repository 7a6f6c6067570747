import { MaterialIcons } from './icons/material_icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../constants/colors';
import { useLz } from '../../utils/layout';
import { decorative } from './a11y';
import { AppText } from './app_text';

/** The error panel of every failed load, with a retry. */
export function ApiError({ onRetry }: { onRetry?: () => void }) {
  const lz = useLz();
  return (
    <View style={styles.column} testID="api-error">
      <View style={styles.row}>
        <MaterialIcons name="error-outline" size={24} color={AppColors.errorRed} {...decorative} />
        <View style={{ width: 8 }} />
        <AppText style={styles.message}>{lz.errorOccurred}</AppText>
      </View>
      <View style={styles.padded}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lz.retry}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed ? { opacity: 0.85 } : null]}
        >
          <AppText style={styles.retryLabel} align="center">
            {lz.retry}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, alignSelf: 'stretch' },
  message: { flex: 1, color: AppColors.errorRed, fontSize: 14 },
  padded: { padding: 8 },
  // Material 3's filled button: stadium shape in the primary colour.
  retry: {
    backgroundColor: AppColors.brand,
    borderRadius: 20,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
  retryLabel: { color: AppColors.white, fontSize: 14, fontWeight: '500' },
});
