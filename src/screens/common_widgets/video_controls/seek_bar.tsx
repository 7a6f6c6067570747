import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../constants/colors';
import { useVideoControls } from './controls_context';

/** The position slider over the bar: shows the drag while it lasts, seeks once when it ends. */
export function SeekBar() {
  const { position, duration, seekTo, touch } = useVideoControls();
  const [dragging, setDragging] = useState<number | null>(null);
  return (
    <Slider
      testID="control-seek-bar"
      style={styles.seekBar}
      minimumValue={0}
      maximumValue={duration > 0 ? duration : 1}
      value={dragging ?? Math.min(position, duration > 0 ? duration : 0)}
      disabled={duration <= 0}
      minimumTrackTintColor={AppColors.snackBarDefault}
      maximumTrackTintColor="rgba(255,255,255,0.5)"
      thumbTintColor={AppColors.white}
      onSlidingStart={(v) => {
        touch();
        setDragging(v);
      }}
      onValueChange={(v) => {
        if (dragging !== null) setDragging(v);
      }}
      onSlidingComplete={(v) => {
        setDragging(null);
        seekTo(v);
      }}
    />
  );
}

const styles = StyleSheet.create({
  seekBar: { width: '100%', height: 24 },
});
