import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, sameColor } from '@/constants/colors';
import { notAStop } from './a11y';
import { AppText } from './app_text';
import { CircularProgress } from './progress_indicator';

export type FilledButtonProps = {
  text: string;
  /** Without it the button is a label styled as one: no stop, and read as its text. */
  onPressed?: () => void;
  /** The background of the normal form. */
  color?: string;
  /** Transparent with a white border and less padding. */
  outlined?: boolean;
  /** Shows a progress indicator in place of the text; the button still reacts to presses. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The filled button of the forms and sheets, all corners rounded by 15. */
export function FilledButton({
  text,
  onPressed,
  color = AppColors.brand,
  outlined = false,
  loading = false,
  style,
  testID,
}: FilledButtonProps) {
  const labelColor = sameColor(color, AppColors.offWhite) ? AppColors.brand : AppColors.white;
  return (
    <Pressable
      {...(onPressed
        ? { accessibilityRole: 'button' as const, accessibilityLabel: text, 'aria-busy': loading }
        : notAStop())}
      testID={testID}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.base,
        outlined ? styles.outlined : [styles.filled, { backgroundColor: color }],
        pressed && onPressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <CircularProgress size={16} strokeWidth={4} color={AppColors.white} />
      ) : (
        <AppText style={[styles.label, { color: labelColor }]} align="center">
          {text}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: 15, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, minHeight: 40 },
  filled: { paddingVertical: 15 },
  outlined: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: AppColors.white, paddingVertical: 5 },
  pressed: { opacity: 0.85 },
  label: { fontSize: 16, fontWeight: '500' },
});
