import { StyleSheet } from 'react-native';

import { AppColors } from '../../../constants/colors';
import { AppText } from '../app_text';
import { ControlButton } from './control_button';
import { useVideoControls } from './controls_context';

/** "m:ss", or "h:mm:ss" from an hour on; a time that is not known yet is 0:00. */
export function formatPlaybackTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function VolumeButton() {
  const { muted, toggleMute } = useVideoControls();
  return (
    <ControlButton
      icon={muted ? 'volume-off' : 'volume-up'}
      label={muted ? 'Unmute' : 'Mute'}
      onPress={toggleMute}
      testID="control-volume"
    />
  );
}

/** Elapsed and total time, "m:ss / m:ss". */
export function PositionIndicator() {
  const { position, duration } = useVideoControls();
  // Right after a load the position may still be the last item's: never show it past the end.
  const elapsed = duration > 0 ? Math.min(position, duration) : 0;
  return (
    <AppText style={styles.time} numberOfLines={1} testID="control-position">
      {/* Isolated left to right, so that an Arabic line does not swap the two times. */}
      {`\u2066${formatPlaybackTime(elapsed)} / ${formatPlaybackTime(duration)}\u2069`}
    </AppText>
  );
}

export function PlayPauseButton({ size = 24, testID = 'control-play-pause' }: { size?: number; testID?: string }) {
  const { playing, togglePlay } = useVideoControls();
  return (
    <ControlButton
      icon={playing ? 'pause' : 'play-arrow'}
      label={playing ? 'Pause' : 'Play'}
      onPress={togglePlay}
      size={size}
      testID={testID}
    />
  );
}

export function SkipNextButton({ size = 24, testID = 'control-next' }: { size?: number; testID?: string }) {
  const { skip } = useVideoControls();
  return <ControlButton icon="skip-next" label="Next" onPress={() => skip(1)} size={size} testID={testID} />;
}

export function SkipPreviousButton({ size = 24, testID = 'control-previous' }: { size?: number; testID?: string }) {
  const { skip } = useVideoControls();
  return <ControlButton icon="skip-previous" label="Previous" onPress={() => skip(-1)} size={size} testID={testID} />;
}

/** The ten-second buttons: forward when `isNext`, back otherwise. */
export function SeekIcon({ isNext = true }: { isNext?: boolean }) {
  const { videoPlayer: player } = useVideoControls();
  return (
    <ControlButton
      icon={isNext ? 'forward-10' : 'replay-10'}
      label={isNext ? 'Forward 10 seconds' : 'Back 10 seconds'}
      onPress={() => player.seek(isNext)}
      testID={isNext ? 'control-forward-10' : 'control-back-10'}
    />
  );
}

export function FullScreenButton() {
  const { isFullScreen, toggleFullScreen } = useVideoControls();
  return (
    <ControlButton
      icon={isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
      label={isFullScreen ? 'Exit full screen' : 'Full screen'}
      onPress={toggleFullScreen}
      testID="control-fullscreen"
    />
  );
}

const styles = StyleSheet.create({
  time: { color: AppColors.white, fontSize: 12, fontWeight: '500', marginHorizontal: 6 },
});
