import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useKestroValue, type KestroValue } from '@/kestro';
import { useLz } from '@/utils/layout';
import { rateLabel, selectableSpeeds, type VideoPlayer } from '@/utils/video_player/video_player';
import { AppText } from '../app_text';
import { ValueSlider } from './value_slider';

const minSpeed = selectableSpeeds[0];
const maxSpeed = selectableSpeeds[selectableSpeeds.length - 1];
const speedStep = (maxSpeed - minSpeed) / (selectableSpeeds.length - 1);

function followFinger(speed: KestroValue<number>, value: number): void {
  speed.v = value;
}

/** The drag has ended: the engine's rate is set once, to the final value. */
function applySpeed(player: VideoPlayer, speed: KestroValue<number>, value: number): void {
  speed.v = value;
  player.setRate(value);
}

/**
 * The speed slider: follows the finger, and sets the engine's rate once, when the drag ends. It
 * runs from the slow end on the side the text starts from.
 */
export function SpeedSheet({ player, speed }: { player: VideoPlayer; speed: KestroValue<number> }) {
  const lz = useLz();
  const value = useKestroValue(speed);
  const text = lz.speedOf(rateLabel(value));
  return (
    <View style={styles.sheet} testID="speed-sheet">
      <AppText style={styles.speedLabel} align="center" testID="speed-label">
        {text}
      </AppText>
      <ValueSlider
        testID="speed-slider"
        style={styles.slider}
        direction="reading"
        minimumValue={minSpeed}
        maximumValue={maxSpeed}
        step={speedStep}
        value={value}
        label={lz.playbackSpeed}
        valueText={text}
        fillColor={AppColors.brand}
        restColor="rgba(23,70,126,0.25)"
        thumbColor={AppColors.brand}
        onValueChange={(v) => followFinger(speed, v)}
        onSlidingComplete={(v) => applySpeed(player, speed, v)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 10, paddingBottom: 10 },
  speedLabel: { fontSize: 18, fontWeight: '700', color: AppColors.brand },
  slider: { width: '100%', height: 40 },
});
