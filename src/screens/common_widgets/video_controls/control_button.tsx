import { MaterialIcons } from '../icons/material_icons';
import { useContext, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { ControlsContext } from './controls_context';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A white icon button of the bar. */
export function ControlButton({
  icon,
  label,
  onPress,
  size = 24,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
}) {
  const controls = useContext(ControlsContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      onPress={() => {
        controls?.touch();
        onPress();
      }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={size} color={AppColors.white} />
    </Pressable>
  );
}

/** Takes the free width of the bar. */
export function BarGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  button: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  gap: { flex: 1 },
});
