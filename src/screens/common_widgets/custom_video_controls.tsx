import { MaterialIcons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef, type ReactElement } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppColors } from '../../constants/colors';
import { useKestroValue } from '../../kestro';
import { useMyApp } from '../../theme/app_root';
import { platformFamily } from '../../utils/layout';
import { useFixedLayer } from '../../utils/video_player/fixed_layer';
import { selectedIndex } from '../../utils/video_player/selected_index';
import type { VideoPlayer } from '../../utils/video_player/video_player';
import { AppText } from './app_text';
import { PlayPauseButton, SkipNextButton, SkipPreviousButton } from './video_controls/bar_buttons';
import { ControlsContext, type VideoControls } from './video_controls/controls_context';
import { usePlaybackState } from './video_controls/playback_state';
import { SeekBar } from './video_controls/seek_bar';
import { VideoSurface } from './video_controls/video_surface';

// Our own controls over the engine's video surface, so that they look and behave the same on
// every platform, stay in full screen (which is drawn inside the app, never in the engine's own
// window), and stay under the app's screen-capture guard.

/** How long the controls stay after the last touch while the video plays. */
export const controlsHideDelay = 3000;

const errorTexts = {
  en: 'This video could not be played.',
  ar: 'تعذّر تشغيل هذا الفيديو.',
} as const;

export type CustomVideoControlsProps = {
  videoPlayer: VideoPlayer;
  /** The bar's buttons in order; in full screen its first one (the settings button) is left out. */
  bottomBar: readonly ReactElement[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The video surface of `videoPlayer` with the app's controls over it: the bottom bar, a seek bar,
 * on phones the central previous / play-pause / next buttons, hidden a moment after the last
 * touch while playing. Full screen is a layer of the app over the whole window; on desktop
 * browsers the player's box also takes the screen through the browser.
 */
export function CustomVideoControls({ videoPlayer, bottomBar, style, testID = 'video-player' }: CustomVideoControlsProps) {
  const state = usePlaybackState(videoPlayer);
  const isFullScreen = useKestroValue(videoPlayer.isFullScreen);
  const [visible, setVisible] = useState(true);
  const [touchedAt, setTouchedAt] = useState(0);
  const [failed, setFailed] = useState(false);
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

  // The engine's failures: a short notice over the surface until another video loads.
  useEffect(() => {
    const error = videoPlayer.engine.on('error', () => setFailed(true));
    const item = videoPlayer.engine.on('itemChanged', () => setFailed(false));
    return () => {
      error.remove();
      item.remove();
    };
  }, [videoPlayer]);

  // On phones the system back button leaves full screen first.
  useEffect(() => {
    if (!isFullScreen || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      videoPlayer.setFullScreen(false);
      return true;
    });
    return () => sub.remove();
  }, [isFullScreen, videoPlayer]);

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
      toggleMute: () => toggleMuted(videoPlayer),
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
    }),
    [state, videoPlayer, isFullScreen, touch],
  );

  const nativeLayer = isFullScreen && Platform.OS !== 'web';
  const surface = (
    <ControlsContext.Provider value={controls}>
      <Surface
        controls={controls}
        bottomBar={isFullScreen ? bottomBar.slice(1) : bottomBar}
        visible={visible || !state.playing}
        failed={failed}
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

function Surface({
  controls,
  bottomBar,
  visible,
  failed,
  onSurfacePress,
  onPointerMove,
}: {
  controls: VideoControls;
  bottomBar: readonly ReactElement[];
  visible: boolean;
  failed: boolean;
  onSurfacePress: () => void;
  onPointerMove?: () => void;
}) {
  const { locale } = useMyApp();
  const player = controls.videoPlayer.player;
  return (
    <View style={styles.surface} onPointerMove={onPointerMove}>
      {player ? <VideoSurface player={player} /> : null}
      <Pressable
        accessibilityLabel="Video"
        testID="video-surface"
        style={StyleSheet.absoluteFill}
        onPress={onSurfacePress}
      />
      {failed ? (
        <View pointerEvents="none" style={styles.errorBox} testID="video-error">
          <MaterialIcons name="error-outline" size={20} color={AppColors.white} />
          <AppText style={styles.errorText}>{errorTexts[locale]}</AppText>
        </View>
      ) : null}
      {visible ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="video-controls">
          {platformFamily.isMobile ? (
            <View pointerEvents="box-none" style={styles.centre}>
              <SkipPreviousButton size={32} testID="control-centre-previous" />
              <PlayPauseButton size={48} testID="control-centre-play-pause" />
              <SkipNextButton size={32} testID="control-centre-next" />
            </View>
          ) : (
            <View pointerEvents="none" style={styles.fill} />
          )}
          <View style={styles.bottom}>
            <SeekBar />
            <View style={styles.bar} testID="video-bottom-bar">
              {bottomBar}
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function toggleMuted(videoPlayer: VideoPlayer): void {
  const player = videoPlayer.player;
  if (player) player.muted = !player.muted;
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', backgroundColor: '#000', overflow: 'hidden' },
  nativeLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000', zIndex: 10000, elevation: 10000 },
  surface: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 28 },
  bottom: { backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 6, paddingBottom: 2 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  errorBox: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  errorText: { color: AppColors.white, fontSize: 13 },
});