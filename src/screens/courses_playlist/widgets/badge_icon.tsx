import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { decorative } from '@/screens/common_widgets/a11y';
import { AppText } from '@/screens/common_widgets/app_text';

/** A brand-coloured button: the label, a drop-down arrow and a small badge dot at its top end corner. */
export function BadgeIcon({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <MaterialIcons name="arrow-drop-down" size={20} color={AppColors.white} {...decorative} />
      <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined} {...decorative} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.brand,
    borderRadius: 20,
    paddingStart: 14,
    paddingEnd: 8,
    paddingVertical: 6,
    minHeight: 36,
  },
  pressed: { opacity: 0.85 },
  label: { color: AppColors.white, fontSize: 13, fontWeight: '500' },
  badge: {
    position: 'absolute',
    top: -2,
    end: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: AppColors.errorRed,
    borderWidth: 1.5,
    borderColor: AppColors.white,
  },
});
