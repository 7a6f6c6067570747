import { MaterialIcons } from './icons/material_icons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef, type ReactElement } from 'react';
import { ActivityIndicator, BackHandler, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppColors } from '@/constants/colors';
import { useKestroValue } from '@/kestro';
import { onKeyDown } from '@/utils/key_events';
import { platformFamily, useLz } from '@/utils/layout';
import { lockLandscape, releaseOrientation } from '@/utils/screen_orientation';
import { setSystemBarsHidden } from '@/utils/system_bars';
import { useFixedLayer } from '@/utils/video_player/fixed_layer';
import type { PlaybackFailure } from '@/utils/video_player/playlist_engine';
import { selectedIndex } from '@/utils/video_player/selected_index';
import type { VideoPlayer } from '@/utils/video_player/video_player';
import { AppText } from './app_text';
import { TransportButtons } from './video_controls/bar_buttons';
import { ControlsContext, type VideoControls } from './video_controls/controls_context';
import { usePlaybackState } from './video_controls/playback_state';
import { playerKeyAction, volumeStep, type PlayerKeyAction } from './video_controls/player_keys';
import { SeekBar } from './video_controls/seek_bar';
import { VideoSurface } from './video_controls/video_surface';
import { ViewerMark } from './video_controls/viewer_mark';
import { Shows } from './shows';

// Our own controls over the engine's video surface, so that they look and behave the same on
// every platform, stay in full screen (which is drawn inside the app, never in the engine's own
// window), and stay under the app's screen-capture guard.

/** How long the controls stay after the last touch while the video plays. */
export const controlsHideDelay = 3000;

export type CustomVideoControlsProps = {
  videoPlayer: VideoPlayer;
  /** The bar's buttons in order; in full screen its first one (the settings button) is left out. */
  bottomBar: readonly ReactElement[];
  /** The page showing the player is on screen: only then do the keyboard shortcuts act on it. */
  onScreen?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The video surface of `videoPlayer` with the app's controls over it: the bottom bar, a seek bar,
 * on phones the central previous / play-pause / next buttons, hidden a moment after the last
 * touch while playing; a notice with a retry when the video fails or stalls. Full screen is a
 * layer of the app over the whole window (held in landscape on phones); on desktop browsers the
 * player's box also takes the screen through the browser, and the keyboard drives the player.
 */
export function CustomVideoControls({ videoPlayer, bottomBar, onScreen = true, style, testID = 'video-player' }: CustomVideoControlsProps) {
  const state = usePlaybackState(videoPlayer);
  const isFullScreen = useKestroValue(videoPlayer.isFullScreen);
  const [visible, setVisible] = useState(true);
  const [touchedAt, setTouchedAt] = useState(0);
  const box = useRef<ComponentRef<typeof View>>(null);

  const touch = useCallback(() => {
    setVisible(true);
    setTouchedAt((n) => n + 1);
  }, []);

  // Hide the controls a while after the last touch, while the video plays.
  useEffect(() => {
    if (!visible || !state.playing) return;
    const timer = setTimeout(() => setVisible(false), controlsHideDelay);
    return () => clearTimeout(timer);
  }, [visible, state.playing, touchedAt]);

  // On phones the system back button leaves full screen first.
  useEffect(() => {
    if (!isFullScreen || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      videoPlayer.setFullScreen(false);
      return true;
    });
    return () => sub.remove();
  }, [isFullScreen, videoPlayer]);

  // A phone's full screen is landscape while it lasts.
  useEffect(() => {
    if (!isFullScreen || !platformFamily.isMobile) return;
    lockLandscape();
    return releaseOrientation;
  }, [isFullScreen]);

  // A phone's full screen hides the system bars (status and navigation) while it lasts.
  useEffect(() => {
    if (!isFullScreen || Platform.OS === 'web') return;
    setSystemBarsHidden(true);
    return () => setSystemBarsHidden(false);
  }, [isFullScreen]);

  const layerStyle = useFixedLayer(box, isFullScreen);

  const controls = useMemo<VideoControls>(
    () => ({
      ...state,
      videoPlayer,
      isFullScreen,
      touch,
      togglePlay: () => {
        if (state.playing) {
          videoPlayer.engine.pause();
          return;
        }
        // A video that has ended starts again from its beginning.
        if (state.duration > 0 && state.position >= state.duration - 0.25) videoPlayer.engine.seek(0);
        videoPlayer.engine.play();
      },
      toggleMute: () => videoPlayer.engine.setMuted(!state.muted),
      toggleFullScreen: () => {
        const on = !videoPlayer.isFullScreen.v;
        // Desktop browsers show the player's box full screen; elsewhere the box becomes a layer
        // over the whole window.
        if (Platform.OS === 'web' && platformFamily.isDesktop) videoPlayer.setFullScreen(on, box.current);
        else videoPlayer.setFullScreen(on);
      },
      skip: (step) => {
        const grid = videoPlayer.gridIndexOf(videoPlayer.currentPosition + step);
        if (grid >= 0) selectedIndex.v = grid;
      },
      seekTo: (seconds) => videoPlayer.engine.seek(seconds),
      retry: () => videoPlayer.engine.retry(),
    }),
    [state, videoPlayer, isFullScreen, touch],
  );

  // The keyboard of a desktop drives the player of the page on screen.
  const latest = useRef(controls);
  useEffect(() => {
    latest.current = controls;
  });
  useEffect(() => {
    if (platformFamily.isMobile || !onScreen) return;
    return onKeyDown((key) => {
      const c = latest.current;
      // Read now, not as last drawn: the browser reports its full screen a moment before a redraw.
      const action = playerKeyAction(key, { isFullScreen: c.videoPlayer.isFullScreen.v, sheetOpen: Shows.hasOverlay() });
      if (action === null) return false;
      runKeyAction(action, c);
      c.touch();
      return true;
    });
  }, [onScreen]);

  const nativeLayer = isFullScreen && Platform.OS !== 'web';
  const surface = (
    <ControlsContext.Provider value={controls}>
      <Surface
        controls={controls}
        bottomBar={isFullScreen ? bottomBar.slice(1) : bottomBar}
        // Kept up while the video is not playing as it should: nothing to watch behind them.
        visible={visible || !state.playing || state.buffering || state.failure !== null}
        onSurfacePress={() => {
          if (platformFamily.isMobile) {
            if (visible) setVisible(false);
            else touch();
          } else {
            touch();
            controls.togglePlay();
          }
        }}
        onPointerMove={platformFamily.isMobile ? undefined : touch}
      />
    </ControlsContext.Provider>
  );

  return (
    <View ref={box} testID={testID} style={[styles.box, style, layerStyle]}>
      {nativeLayer ? (
        // Phones: a layer of the app's own window over everything (the capture guard covers it).
        <Portal>
          <View style={styles.nativeLayer} testID={`${testID}-fullscreen`}>
            <StatusBar hidden />
            {surface}
          </View>
        </Portal>
      ) : (
        surface
      )}
    </View>
  );
}

function runKeyAction(action: PlayerKeyAction, c: VideoControls): void {
  switch (action) {
    case 'togglePlay':
      c.togglePlay();
      return;
    case 'seekBack':
    case 'seekForward':
      c.videoPlayer.seek(action === 'seekForward');
      return;
    case 'volumeUp':
    case 'volumeDown': {
      // Read now: a key held down repeats faster than the controls redraw.
      const volume = c.videoPlayer.player?.volume ?? c.volume;
      c.videoPlayer.engine.setVolume(volume + (action === 'volumeUp' ? volumeStep : -volumeStep));
      return;
    }
    case 'toggleFullScreen':
      c.toggleFullScreen();
      return;
    case 'leaveFullScreen':
      if (c.videoPlayer.isFullScreen.v) c.toggleFullScreen();
  }
}

function Surface({
  controls,
  bottomBar,
  visible,
  onSurfacePress,
  onPointerMove,
}: {
  controls: VideoControls;
  bottomBar: readonly ReactElement[];
  visible: boolean;
  onSurfacePress: () => void;
  onPointerMove?: () => void;
}) {
  const lz = useLz();
  const player = controls.videoPlayer.player;
  const { failure, buffering } = controls;
  const spinner = buffering ? <ActivityIndicator color={AppColors.white} size="large" testID="video-buffering" /> : null;
  return (
    <View style={styles.surface} onPointerMove={onPointerMove}>
      {player ? <VideoSurface player={player} /> : null}
      <ViewerMark />
      <Pressable accessibilityLabel={lz.videoPlayer} testID="video-surface" style={StyleSheet.absoluteFill} onPress={onSurfacePress} />
      {visible ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="video-controls">
          {platformFamily.isMobile && failure === null ? (
            <View pointerEvents="box-none" style={styles.centre}>
              <TransportButtons where="centre" playSize={48} skipSize={32} gap={28} centre={spinner ?? undefined} />
            </View>
          ) : (
            <View pointerEvents="box-none" style={styles.centre}>
              {failure === null ? spinner : null}
            </View>
          )}
          <View style={styles.bottom}>
            <SeekBar />
            <View style={styles.bar} testID="video-bottom-bar">
              {bottomBar}
            </View>
          </View>
        </View>
      ) : null}
      {failure !== null ? <FailureNotice failure={failure} onRetry={controls.retry} /> : null}
    </View>
  );
}

/** Why the video does not play, with a retry, in the middle of the surface. */
function FailureNotice({ failure, onRetry }: { failure: PlaybackFailure; onRetry: () => void }) {
  const lz = useLz();
  return (
    <View pointerEvents="box-none" style={styles.noticeFrame}>
      <View style={styles.notice} testID="video-error" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <MaterialIcons name={failure.kind === 'stall' ? 'wifi-off' : 'error-outline'} size={22} color={AppColors.white} />
        <AppText style={styles.noticeText} align="center">
          {failure.kind === 'stall' ? lz.videoStalled : lz.videoLoadFailed}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lz.retry}
          testID="video-retry"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name="refresh" size={18} color={AppColors.brand} />
          <AppText style={styles.retryText}>{lz.retry}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', backgroundColor: '#000', overflow: 'hidden' },
  nativeLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000', zIndex: 10000, elevation: 10000 },
  surface: { flex: 1, backgroundColor: '#000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 6, paddingBottom: 2 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  // Above the bottom bar, so the notice never hides the bar's controls.
  noticeFrame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 66, alignItems: 'center', justifyContent: 'center', padding: 8 },
  notice: {
    maxWidth: 420,
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  noticeText: { color: AppColors.white, fontSize: 13, lineHeight: 19 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  retryText: { color: AppColors.brand, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
