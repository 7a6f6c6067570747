import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, sameColor } from '@/constants/colors';
import { Corners } from '@/constants/corners';
import { TextStyles } from '@/constants/text_styles';
import { useMyApp } from '@/theme/app_root';
import { resolveFont, useFontsLoaded } from '@/theme/fonts';
import { useLz } from '@/utils/layout';
import { AppText } from './app_text';
import { useFormField, type FieldValidator } from './form';
import { useTextSizeFactor } from '@/utils/font_scale';
import { useTypedBeforeTakeover } from '@/utils/drawn_input';

export type UserTextFieldProps = {
  hintText: string;
  /** The outline; white also turns text and hint white. */
  borderColor?: string;
  /** Every edit. */
  onChanged?: (text: string) => void;
  /** Runs on the form's validation, after the required-field rule. */
  validator?: FieldValidator;
  /** Masks the input; fields whose hint is the localised "Password" are masked anyway. */
  hide?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The text field of the forms, with the form's validation. */
export function UserTextField({
  hintText,
  borderColor = AppColors.grey,
  onChanged,
  validator,
  hide = false,
  keyboardType,
  autoComplete,
  textContentType,
  style,
  testID,
}: UserTextFieldProps) {
  const lz = useLz();
  const { direction } = useMyApp();
  const loaded = useFontsLoaded();
  const textSize = useTextSizeFactor();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const input = useRef<TextInputInstance>(null);
  const change = (t: string) => {
    setText(t);
    onChanged?.(t);
  };
  // On the web, what she typed into the page drawn ahead before the app took it over.
  useTypedBeforeTakeover(input, text, change);

  useFormField({
    validate: () => {
      const message = text === '' ? lz.fieldRequired : (validator?.(text) ?? null);
      setError(message);
      return message === null;
    },
    reset: () => setError(null),
  });

  const hidden = hide || hintText === lz.password;
  const color = sameColor(borderColor, AppColors.white) ? AppColors.white : AppColors.dark;
  const font = resolveFont(TextStyles.title6, loaded);
  const inputStyle: TextStyle = {
    ...TextStyles.title6,
    ...font,
    fontSize: 14 * textSize,
    color,
    textAlign: direction === 'rtl' ? 'right' : 'left',
    writingDirection: direction,
  };

  return (
    <View style={style}>
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={hintText}
        placeholder={hintText}
        placeholderTextColor={color}
        value={text}
        onChangeText={change}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboardType}
        autoComplete={autoComplete ?? (hidden ? 'current-password' : undefined)}
        textContentType={textContentType}
        style={[
          styles.input,
          Corners.outlineInputBorder(error !== null ? AppColors.errorRed : borderColor),
          inputStyle,
          Platform.OS === 'web' ? styles.noFocusRing : null,
        ]}
      />
      {error !== null ? (
        <AppText style={styles.error} accessibilityRole="alert">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { padding: 25 },
  // The outline above already marks the field; the browser's focus ring would double it.
  noFocusRing: { outlineWidth: 0 },
  error: { color: AppColors.errorRed, fontSize: 12, marginTop: 6, paddingHorizontal: 12 },
});
