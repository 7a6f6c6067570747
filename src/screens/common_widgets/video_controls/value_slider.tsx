import Slider from '@react-native-community/slider';
import { I18nManager, type StyleProp, type ViewStyle } from 'react-native';

import { useMyApp } from '@/theme/app_root';

export type ValueSliderProps = Readonly<{
  value: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  disabled?: boolean;
  /**
   * "ltr": the minimum on the left in every language (time runs left to right); "reading": the
   * minimum on the side the text starts from.
   */
  direction: 'ltr' | 'reading';
  /** What the slider sets, for assistive technology. */
  label: string;
  /** The value as it is read out ("1:05 of 3:20", "1.5×"). */
  valueText: string;
  fillColor: string;
  restColor: string;
  thumbColor: string;
  onSlidingStart?: (value: number) => void;
  /** While sliding: the value under the finger. */
  onValueChange?: (value: number) => void;
  /** The finger was lifted (or a key set a value): the value chosen. */
  onSlidingComplete: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/**
 * A slider on phones: the platform's own, which keeps its knob under the finger in either
 * direction. The platform draws it by the device's direction, which the app's language does not
 * change: it is turned round when the two differ.
 */
export function ValueSlider(props: ValueSliderProps) {
  const { direction: reading } = useMyApp();
  const drawn = props.direction === 'ltr' ? 'ltr' : reading;
  const platform = I18nManager.isRTL ? 'rtl' : 'ltr';
  return (
    <Slider
      testID={props.testID}
      style={props.style}
      minimumValue={props.minimumValue}
      maximumValue={props.maximumValue}
      step={props.step}
      value={props.value}
      disabled={props.disabled}
      inverted={drawn !== platform}
      minimumTrackTintColor={props.fillColor}
      maximumTrackTintColor={props.restColor}
      thumbTintColor={props.thumbColor}
      accessibilityLabel={props.label}
      accessibilityValue={{ min: props.minimumValue, max: props.maximumValue, now: props.value, text: props.valueText }}
      onSlidingStart={props.onSlidingStart}
      onValueChange={props.onValueChange}
      onSlidingComplete={props.onSlidingComplete}
    />
  );
}
