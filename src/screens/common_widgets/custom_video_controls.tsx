import { MaterialIcons } from './icons/material_icons';
import Slider from '@react-native-community/slider';
import { StatusBar } from 'expo-status-bar';
import { VideoView } from 'expo-video';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ReactElement,
  type RefObject,
} from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppColors } from '../../constants/colors';
import { useKestroValue } from '../../kestro';
import { useMyApp } from '../../theme/app_root';
import { platformFamily } from '../../utils/layout';
import { selectedIndex } from '../../utils/video_player/selected_index';
import type { VideoPlayer } from '../../utils/video_player/video_player';
import { AppText } from './app_text';

// Our own controls over the engine's video surface, so that they look and behave the same on
// every platform, stay in full screen (which is drawn inside the app, never in the engine's own
// window), and stay under the app's screen-capture guard.

/** How long the controls stay after the last touch while the video plays. */
export const controlsHideDelay = 3000;
const positionRefresh = 250;

/** "m:ss", or "h:mm:ss" from an hour on; a time that is not known yet is 0:00. */
export function formatPlaybackTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export type PlaybackState = Readonly<{ playing: boolean; position: number; duration: number; muted: boolean }>;

function readState(videoPlayer: VideoPlayer): PlaybackState {
  const player = videoPlayer.player;
  return {
    playing: player?.playing ?? false,
    position: videoPlayer.engine.position,
    duration: player && Number.isFinite(player.duration) ? player.duration : 0,
    muted: player?.muted ?? false,
  };
}

function sameState(a: PlaybackState, b: PlaybackState): boolean {
  return a.playing === b.playing && a.position === b.position && a.duration === b.duration && a.muted === b.muted;
}

/**
 * The engine's state for the controls: play/pause and mute follow the player's events, the
 * position is read a few times a second while the controls are mounted.
 */
export function usePlaybackState(videoPlayer: VideoPlayer): PlaybackState {
  const [state, setState] = useState(() => readState(videoPlayer));
  useEffect(() => {
    const refresh = () => setState((s) => {
      const next = readState(videoPlayer);
      return sameState(s, next) ? s : next;
    });
    refresh();
    const player = videoPlayer.player;
    const subscriptions = player
      ? [
          player.addListener('playingChange', refresh),
          player.addListener('mutedChange', refresh),
          player.addListener('statusChange', refresh),
          player.addListener('sourceLoad', refresh),
        ]
      : [];
    const item = videoPlayer.engine.on('itemChanged', refresh);
    const timer = setInterval(refresh, positionRefresh);
    return () => {
      subscriptions.forEach((s) => s.remove());
      item.remove();
      clearInterval(timer);
    };
  }, [videoPlayer]);
  return state;
}

export type VideoControls = PlaybackState &
  Readonly<{
    videoPlayer: VideoPlayer;
    isFullScreen: boolean;
    togglePlay: () => void;
    toggleMute: () => void;
    toggleFullScreen: () => void;
    /** Plays the playlist's next (+1) or previous (-1) video by selecting its tile. */
    skip: (step: 1 | -1) => void;
    seekTo: (seconds: number) => void;
    /** Keeps the controls up: a control was used. */
    touch: () => void;
  }>;

const ControlsContext = createContext<VideoControls | null>(null);

/** The controls' state and actions, for the buttons of a bottom bar. */
export function useVideoControls(): VideoControls {
  const controls = useContext(ControlsContext);
  if (!controls) throw new Error('useVideoControls() used outside CustomVideoControls');
  return controls;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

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

function SeekBar() {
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

  useFixedLayerOnWeb(box, isFullScreen);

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
    <View
      ref={box}
      testID={testID}
      style={[styles.box, style, isFullScreen && Platform.OS === 'web' ? styles.webLayer : null]}
    >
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

/**
 * The engine's surface, drawn once per player. In a browser each redraw of the view writes the
 * player's source into its video element again, which reloads it and drops a pending play (the
 * next video after an automatic advance would stay paused at 0); the player itself loads every
 * later source into the element. Only a source loaded before the element was mounted needs the
 * one redraw that writes it.
 */
const VideoSurface = memo(function VideoSurface({ player }: { player: NonNullable<VideoPlayer['player']> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = useRef<{ nativeRef?: { current?: unknown } } | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const video = view.current?.nativeRef?.current as HTMLVideoElement | null | undefined;
    if (video && !video.getAttribute('src') && (player as { src?: unknown }).src) redraw();
  });
  return (
    <VideoView
      ref={view as never}
      player={player}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      playsInline
      style={styles.video}
      testID="video-view"
    />
  );
});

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

/**
 * Makes `element`'s fixed layer cover the window: a fixed box is placed against the nearest
 * ancestor with a transform (the scroll views have one) and stacked inside the nearest stacking
 * context (every view makes one), so its ancestors lose their transforms and rise above their
 * siblings while the layer is up. Answers how to put them back as they were.
 */
function raiseAncestors(element: HTMLElement): () => void {
  const saved: [HTMLElement, string, string, string][] = [];
  const set = (node: HTMLElement, property: string, value: string) => {
    saved.push([node, property, node.style.getPropertyValue(property), node.style.getPropertyPriority(property)]);
    node.style.setProperty(property, value, 'important');
  };
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const computed = window.getComputedStyle(node);
    if (computed.transform !== 'none') set(node, 'transform', 'none');
    if (computed.filter !== 'none') set(node, 'filter', 'none');
    if (computed.perspective !== 'none') set(node, 'perspective', 'none');
    if (computed.position === 'static') set(node, 'position', 'relative');
    set(node, 'z-index', '2147483000');
  }
  return () => {
    for (const [node, property, value, priority] of saved.reverse()) {
      if (value === '') node.style.removeProperty(property);
      else node.style.setProperty(property, value, priority);
    }
  };
}

/** While `active`, the box is a layer over the whole browser window. */
function useFixedLayerOnWeb(box: RefObject<ComponentRef<typeof View> | null>, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof window === 'undefined') return;
    const element = box.current as unknown as HTMLElement | null;
    if (!element || typeof element.parentElement === 'undefined') return;
    return raiseAncestors(element);
  }, [box, active]);
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', backgroundColor: '#000', overflow: 'hidden' },
  // react-native-web passes "fixed" through to the page.
  webLayer: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    zIndex: 10000,
    borderRadius: 0,
  },
  nativeLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000', zIndex: 10000, elevation: 10000 },
  surface: { flex: 1, backgroundColor: '#000' },
  // A browser sizes a video element by its picture unless it is given both sides.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fill: { flex: 1 },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 28 },
  bottom: { backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 6, paddingBottom: 2 },
  seekBar: { width: '100%', height: 24 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  button: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  gap: { flex: 1 },
  time: { color: AppColors.white, fontSize: 12, fontWeight: '500', marginHorizontal: 6 },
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
