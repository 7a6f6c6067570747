import { MaterialIcons } from '../../common_widgets/icons/material_icons';
import Slider from '@react-native-community/slider';
import { createContext, useContext, useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/colors';
import { Easy, useKestroValue, type KestroValue } from '../../../kestro';
import type { VideoArray } from '../../../kestro_models/course_video/video_array';
import { platformFamily, useLz } from '../../../utils/layout';
import { setPlayerOpened, startCoursePlayer, videoPlayer } from '../../../utils/video_player/current_player';
import { rateLabel, selectableSpeeds, type VideoPlayer } from '../../../utils/video_player/video_player';
import { AppText } from '../../common_widgets/app_text';
import {
  BarGap,
  ControlButton,
  CustomVideoControls,
  FullScreenButton,
  PlayPauseButton,
  PositionIndicator,
  SkipNextButton,
  SkipPreviousButton,
  useVideoControls,
  VolumeButton,
} from '../../common_widgets/custom_video_controls';
import { Shows, useNotice } from '../../common_widgets/shows';

export { playerOpened, videoPlayer } from '../../../utils/video_player/current_player';

/**
 * The page that owns the player: it releases the player when it goes (popped), not when the
 * player's view is made anew (a layout switch). Without a page the view releases it itself.
 */
export type PlayerOwner = Readonly<{ adopt: (player: VideoPlayer) => void }>;

export const PlayerOwnerContext = createContext<PlayerOwner | null>(null);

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

/** Opens the settings sheet: resolutions and speed. */
export function SettingsIcon() {
  const { videoPlayer: player } = useVideoControls();
  return (
    <ControlButton
      icon="settings"
      label="Settings"
      onPress={() => void Shows.bottomSheets(<SettingsSheet player={player} />)}
      testID="control-settings"
    />
  );
}

/** The bottom bar's buttons, in order; the settings button first (it is left out in full screen). */
export function bottomBar(isMobile: boolean = platformFamily.isMobile): ReactElement[] {
  return [
    <SettingsIcon key="settings" />,
    <VolumeButton key="volume" />,
    <PositionIndicator key="position" />,
    ...(isMobile
      ? []
      : [
          <BarGap key="gap-transport" />,
          <SkipNextButton key="next" />,
          <PlayPauseButton key="play-pause" />,
          <SkipPreviousButton key="previous" />,
        ]),
    <BarGap key="gap" />,
    <SeekIcon key="forward" isNext />,
    <SeekIcon key="back" isNext={false} />,
    <FullScreenButton key="fullscreen" />,
  ];
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function SheetRow({ icon, text, onPress, testID }: { icon: IconName; text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={24} color={AppColors.brand} />
      <AppText style={styles.rowText} align="start">
        {text}
      </AppText>
    </Pressable>
  );
}

/** The settings sheet: "Resolutions" and "Speed Controller"; its speed value starts at 1.0 each time. */
export function SettingsSheet({ player }: { player: VideoPlayer }) {
  const [speed] = useState(() => Easy.mini(1.0));
  return (
    <View style={styles.sheet} testID="settings-sheet">
      <ResolutionIcon player={player} />
      <RateIcon player={player} speed={speed} />
    </View>
  );
}

function ResolutionIcon({ player }: { player: VideoPlayer }) {
  const lz = useLz();
  return (
    <SheetRow
      icon="high-quality"
      text={lz.resolutions}
      testID="settings-resolutions"
      onPress={() => void Shows.bottomSheets(<ResolutionSheet player={player} />)}
    />
  );
}

/** The qualities of the current video in its table's order; a choice replays it from the start. */
export function ResolutionSheet({ player }: { player: VideoPlayer }) {
  const { close } = useNotice();
  const labels = player.resolutionLabels();
  const position = player.currentPosition;
  const table = player._resolutions[position];
  return (
    <View style={styles.sheet} testID="resolution-sheet">
      {labels.map((label) => {
        const current = table !== undefined && player.urls[position] === table[label];
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            testID={`resolution-${label}`}
            onPress={() => {
              player.changeResolution(label);
              close();
            }}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            <AppText style={[styles.rowText, current ? styles.current : null]} align="start">
              {label}
            </AppText>
            {current ? <MaterialIcons name="check" size={20} color={AppColors.brand} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function RateIcon({ player, speed }: { player: VideoPlayer; speed: KestroValue<number> }) {
  const lz = useLz();
  return (
    <SheetRow
      icon="speed"
      text={lz.speedController}
      testID="settings-speed"
      onPress={() => void Shows.bottomSheets(<SpeedSheet player={player} speed={speed} />)}
    />
  );
}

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

export type CourseVideoPlayerProps = {
  /** The course's video holder: its `multi` holds the videos. */
  holder: VideoArray;
  /** Every video may be played (the course is bought); otherwise only the free ones. */
  allPlayable: boolean;
};

/**
 * The course's player, 1.6 wide to high, at most 1024 wide, centred. The page keeps one player:
 * a view made anew (a layout switch) goes on with it, and the page releases it when it goes.
 */
export function CourseVideoPlayer({ holder, allPlayable }: CourseVideoPlayerProps) {
  const owner = useContext(PlayerOwnerContext);
  const [player] = useState(() => {
    // A player released before (its page has gone) cannot be taken over, whoever opened this one.
    if (videoPlayer?.disposed) setPlayerOpened(false);
    return startCoursePlayer(holder, allPlayable);
  });
  useEffect(() => {
    if (owner) {
      owner.adopt(player);
      return undefined;
    }
    return () => player.dispose();
  }, [owner, player]);

  const [bar] = useState(() => bottomBar());
  return (
    <View style={styles.frame}>
      <View style={styles.aspect} testID="course-video-player">
        <CustomVideoControls videoPlayer={player} bottomBar={bar} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', alignItems: 'center' },
  aspect: { width: '100%', maxWidth: 1024, aspectRatio: 1.6, borderRadius: 15, overflow: 'hidden', backgroundColor: '#000' },
  sheet: { gap: 10, paddingBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.8 },
  rowText: { flex: 1, fontSize: 16, fontWeight: '500', color: AppColors.dark },
  current: { color: AppColors.brand, fontWeight: '700' },
  speedLabel: { fontSize: 18, fontWeight: '700', color: AppColors.brand },
  slider: { width: '100%', height: 40 },
});
