import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useLz } from '@/utils/layout';
import { formatPlaybackTime } from './bar_buttons';
import { useVideoControls } from './controls_context';
import { ValueSlider } from './value_slider';

/**
 * The position slider over the bar, left to right in every language: shows the drag while it
 * lasts, seeks once when it ends.
 */
export function SeekBar() {
  const lz = useLz();
  const { position, duration, seekTo, touch } = useVideoControls();
  const [dragging, setDragging] = useState<number | null>(null);
  const value = dragging ?? Math.min(position, duration > 0 ? duration : 0);
  return (
    <ValueSlider
      testID="control-seek-bar"
      style={styles.seekBar}
      direction="ltr"
      minimumValue={0}
      maximumValue={duration > 0 ? duration : 1}
      value={value}
      disabled={duration <= 0}
      label={lz.playbackPosition}
      valueText={lz.positionOf(formatPlaybackTime(value), formatPlaybackTime(duration))}
      fillColor={AppColors.snackBarDefault}
      restColor="rgba(255,255,255,0.5)"
      thumbColor={AppColors.white}
      onSlidingStart={(v) => {
        touch();
        setDragging(v);
      }}
      onValueChange={(v) => {
        touch();
        setDragging(v);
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
