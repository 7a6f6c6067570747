import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { IconAsset } from '@/constants/icon_assets';
import { useLz } from '@/utils/layout';
import { AppText } from '@/screens/common_widgets/app_text';
import { SvgIcon } from '@/screens/common_widgets/icons/svg_icon';

export type FilledButtonIconProps = {
  label: string;
  icon: IconAsset;
  onPressed: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One entry of the profile menu: a white rounded button with the icon before the label. The
 * sign-out entry (its label is the localised "Sign Out") is the danger form: outlined in red,
 * the label at the start and the red icon at the far end.
 */
export function FilledButtonIcon({ label, icon, onPressed, style, testID }: FilledButtonIconProps) {
  const lz = useLz();
  const danger = label === lz.signOut;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPressed}
      style={({ pressed }) => [styles.base, danger ? styles.danger : styles.plain, pressed ? styles.pressed : null, style]}
    >
      {danger ? (
        <>
          <AppText style={[styles.label, styles.dangerLabel]} align="start">
            {label}
          </AppText>
          <View style={styles.fill} />
          <SvgIcon asset={icon} size={24} color={AppColors.errorRed} testID={testID ? `${testID}-icon` : undefined} />
        </>
      ) : (
        <>
          <SvgIcon asset={icon} size={24} testID={testID ? `${testID}-icon` : undefined} />
          <View style={styles.gap} />
          <AppText style={styles.label} align="start">
            {label}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    minHeight: 50,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  plain: { backgroundColor: AppColors.white },
  danger: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: AppColors.errorRed },
  pressed: { opacity: 0.85 },
  gap: { width: 10 },
  fill: { flex: 1 },
  label: { fontSize: 16, color: AppColors.dark, flexShrink: 1 },
  dangerLabel: { color: AppColors.errorRed },
});
