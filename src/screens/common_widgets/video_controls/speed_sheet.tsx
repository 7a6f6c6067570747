import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/colors';
import { useKestroValue, type KestroValue } from '../../../kestro';
import { rateLabel, selectableSpeeds, type VideoPlayer } from '../../../utils/video_player/video_player';
import { AppText } from '../app_text';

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

/** The speed slider: follows the finger, and sets the engine's rate once, when the drag ends. */
export function SpeedSheet({ player, speed }: { player: VideoPlayer; speed: KestroValue<number> }) {
  const value = useKestroValue(speed);
  return (
    <View style={styles.sheet} testID="speed-sheet">
      <AppText style={styles.speedLabel} align="center" testID="speed-label">
        {rateLabel(value)}
      </AppText>
      <Slider
        testID="speed-slider"
        style={styles.slider}
        minimumValue={minSpeed}
        maximumValue={maxSpeed}
        step={speedStep}
        value={value}
        minimumTrackTintColor={AppColors.brand}
        thumbTintColor={AppColors.brand}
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
