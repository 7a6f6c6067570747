import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppColors, sameColor } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import { AppText } from './app_text';

export type CourseDetailsProps = {
  label: string;
  value: string;
  /** The label's colour; the playlist header's accent blue also turns the value brand-coloured. */
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A label and its value as one run of text, two spaces apart. */
export function CourseDetails({ label, value, color, style, testID }: CourseDetailsProps) {
  const valueColor = sameColor(color, AppColors.accent) ? AppColors.brand : AppColors.grey;
  return (
    <AppText style={style} testID={testID}>
      <AppText style={[styles.label, { color }]}>{label}</AppText>
      <AppText style={[TextStyles.t3, { color: valueColor }]}>{`  ${value}`}</AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { ...TextStyles.body2, fontWeight: '500', fontSize: 11 },
});
