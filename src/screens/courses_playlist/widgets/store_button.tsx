import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { StoreBrand } from '@/constants/store_brand_glyphs';
import { decorative } from '@/screens/common_widgets/a11y';
import { AppText } from '@/screens/common_widgets/app_text';
import { StoreBrandIcon } from '@/screens/common_widgets/icons/store_brand_icons';

export type StoreButtonProps = {
  label: string;
  brand: StoreBrand;
  onPressed: () => void;
  testID?: string;
};

/** A raised store button: the label, then the store's brand mark, on a brand-coloured outline. */
export function StoreButton({ label, brand, onPressed, testID }: StoreButtonProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <StoreBrandIcon
        name={brand}
        size={20}
        color={AppColors.brand}
        {...decorative}
        testID={testID ? `${testID}-icon` : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    minHeight: 40,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: AppColors.brand,
    backgroundColor: AppColors.pageBackground,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.15)',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 14, fontWeight: '200', color: AppColors.brand },
});
