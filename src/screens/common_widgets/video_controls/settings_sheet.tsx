import { MaterialIcons } from '../icons/material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { Easy, type KestroValue } from '@/kestro';
import { useLz } from '@/utils/layout';
import type { VideoPlayer } from '@/utils/video_player/video_player';
import { AppText } from '../app_text';
import { Shows, useNotice } from '../shows';
import { ControlButton, type IconName } from './control_button';
import { useVideoControls } from './controls_context';
import { SpeedSheet } from './speed_sheet';

/** Opens the settings sheet: resolutions and speed. */
export function SettingsIcon() {
  const lz = useLz();
  const { videoPlayer: player } = useVideoControls();
  return (
    <ControlButton
      icon="settings"
      label={lz.settings}
      onPress={() => void Shows.bottomSheets(<SettingsSheet player={player} />)}
      testID="control-settings"
    />
  );
}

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

/** The settings sheet: "Resolutions" and "Speed Controller"; its speed value starts at the rate playing. */
export function SettingsSheet({ player }: { player: VideoPlayer }) {
  const [speed] = useState(() => Easy.mini(player.rate));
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

const styles = StyleSheet.create({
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
});
