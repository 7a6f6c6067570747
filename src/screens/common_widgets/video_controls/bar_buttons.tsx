import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useLz } from '@/utils/layout';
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
  const lz = useLz();
  const { muted, toggleMute } = useVideoControls();
  return (
    <ControlButton
      icon={muted ? 'volume-off' : 'volume-up'}
      label={muted ? lz.unmute : lz.mute}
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
  const lz = useLz();
  const { playing, togglePlay } = useVideoControls();
  return (
    <ControlButton
      icon={playing ? 'pause' : 'play-arrow'}
      label={playing ? lz.pause : lz.play}
      onPress={togglePlay}
      size={size}
      testID={testID}
    />
  );
}

export function SkipNextButton({ size = 24, testID = 'control-next' }: { size?: number; testID?: string }) {
  const lz = useLz();
  const { skip } = useVideoControls();
  return <ControlButton icon="skip-next" label={lz.nextVideo} onPress={() => skip(1)} size={size} testID={testID} />;
}

export function SkipPreviousButton({ size = 24, testID = 'control-previous' }: { size?: number; testID?: string }) {
  const lz = useLz();
  const { skip } = useVideoControls();
  return <ControlButton icon="skip-previous" label={lz.previousVideo} onPress={() => skip(-1)} size={size} testID={testID} />;
}

/**
 * Media buttons in a row that is never mirrored: time runs left to right in every language, so
 * "previous" and "back" stay on the left of "next" and "forward".
 */
export function MediaGroup({ children, gap = 0, testID }: { children: ReactNode; gap?: number; testID?: string }) {
  const webProps = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : null;
  return (
    <View {...webProps} style={[styles.group, { gap }]} pointerEvents="box-none" testID={testID}>
      {children}
    </View>
  );
}

/** Previous, play/pause (or what stands in its place) and next, left to right. */
export function TransportButtons({
  playSize = 24,
  skipSize = 24,
  gap = 0,
  where = 'bar',
  centre,
}: {
  playSize?: number;
  skipSize?: number;
  gap?: number;
  /** The bar's buttons, or the big ones in the middle of a phone's player. */
  where?: 'bar' | 'centre';
  /** Drawn instead of play/pause (a spinner while the video waits for data). */
  centre?: ReactNode;
}) {
  const prefix = where === 'bar' ? 'control' : 'control-centre';
  return (
    <MediaGroup gap={gap} testID={`${where}-transport`}>
      <SkipPreviousButton size={skipSize} testID={`${prefix}-previous`} />
      {centre ?? <PlayPauseButton size={playSize} testID={`${prefix}-play-pause`} />}
      <SkipNextButton size={skipSize} testID={`${prefix}-next`} />
    </MediaGroup>
  );
}

/** Back and forward ten seconds, left to right. */
export function SeekButtons() {
  return (
    <MediaGroup testID="bar-seek">
      <SeekIcon isNext={false} />
      <SeekIcon isNext />
    </MediaGroup>
  );
}

/** The ten-second buttons: forward when `isNext`, back otherwise. */
export function SeekIcon({ isNext = true }: { isNext?: boolean }) {
  const lz = useLz();
  const { videoPlayer: player } = useVideoControls();
  return (
    <ControlButton
      icon={isNext ? 'forward-10' : 'replay-10'}
      label={isNext ? lz.forward10Seconds : lz.back10Seconds}
      onPress={() => player.seek(isNext)}
      testID={isNext ? 'control-forward-10' : 'control-back-10'}
    />
  );
}

export function FullScreenButton() {
  const lz = useLz();
  const { isFullScreen, toggleFullScreen } = useVideoControls();
  return (
    <ControlButton
      icon={isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
      label={isFullScreen ? lz.exitFullScreen : lz.fullScreen}
      onPress={toggleFullScreen}
      testID="control-fullscreen"
    />
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  time: { color: AppColors.white, fontSize: 12, fontWeight: '500', marginHorizontal: 6 },
});
