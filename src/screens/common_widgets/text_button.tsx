import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import { AppText } from './app_text';

/** A text-only button, its label in `title6` light blue. */
export function TextButton({
  text,
  onPressed,
  style,
  testID,
}: {
  text: string;
  onPressed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, style]}
    >
      <AppText style={[TextStyles.title6, { color: AppColors.lightBlue }]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 40, justifyContent: 'center', borderRadius: 20 },
  pressed: { opacity: 0.7 },
});
