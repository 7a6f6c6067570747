import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import { useMyApp } from '@/theme/app_root';
import { KestroSave } from '@/utils/kestro_save';
import { GUEST_USER } from '@/utils/keys';
import { useLz } from '@/utils/layout';
import { AppRouters, homeLocation, type AppRouter } from '@/utils/routes';
import { AppText } from '@/screens/common_widgets/app_text';

/** The control at the foot of sign-in that continues as a guest. */
export function SkipButton() {
  const lz = useLz();
  const { direction } = useMyApp();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lz.skip}
      testID="skip-button"
      hitSlop={8}
      onPress={() => void SkipButton.guestUser(router)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <AppText style={[TextStyles.title6, styles.label]}>{lz.skip}</AppText>
      <MaterialIcons
        name="arrow-forward"
        size={20}
        color={AppColors.skipBlue}
        // Forward points along the reading direction: to the left in Arabic.
        style={direction === 'rtl' ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/**
 * The guest flow: the marker lives only in the registry, so nothing is stored on the device and
 * a restart brings the sign-in screen back.
 */
SkipButton.guestUser = (router: AppRouter): Promise<void> => {
  KestroSave.setValue(GUEST_USER, GUEST_USER);
  return AppRouters.go(router, homeLocation);
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  label: { color: AppColors.skipBlue },
  mirrored: { transform: [{ scaleX: -1 }] },
});
