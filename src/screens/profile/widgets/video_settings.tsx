import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useLz } from '@/utils/layout';
import { qualityChoices, type QualityChoice } from '@/utils/video_player/player_preferences';
import { usePlayerPreferences } from '@/utils/video_player/use_player_memory';
import { decorative } from '@/screens/common_widgets/a11y';
import { AppText } from '@/screens/common_widgets/app_text';
import { Shows, useNotice } from '@/screens/common_widgets/shows';
import { settingLabel, settingRow } from './setting_row';

const choiceLabel = (lz: AppLocalizations, choice: QualityChoice) => (choice === 'auto' ? lz.automatic : choice);

/** The account tab's "Video quality": the quality lessons start in, or Automatic; opens the choices. */
export function VideoQualitySetting({ testID = 'video-quality' }: { testID?: string }) {
  const lz = useLz();
  const [{ quality }] = usePlayerPreferences();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void Shows.bottomSheets(<VideoQualitySheet />, { title: lz.videoQuality })}
      style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <MaterialIcons name="high-quality" size={24} color={AppColors.brand} {...decorative} />
      <AppText style={styles.label} align="start">
        {lz.videoQuality}
      </AppText>
      <AppText style={styles.value} testID={`${testID}-value`}>
        {choiceLabel(lz, quality)}
      </AppText>
      <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.dark} {...decorative} />
    </Pressable>
  );
}

/** The choices: Automatic and the usual qualities (and a quality chosen in the player, when it is another one). */
export function VideoQualitySheet() {
  const lz = useLz();
  const { close } = useNotice();
  const [{ quality }, change] = usePlayerPreferences();
  const choices = qualityChoices.includes(quality) ? qualityChoices : [...qualityChoices, quality];
  return (
    <View style={styles.sheet} testID="video-quality-sheet">
      {choices.map((choice) => {
        const current = choice === quality;
        return (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            accessibilityLabel={choiceLabel(lz, choice)}
            accessibilityState={{ checked: current }}
            onPress={() => {
              change({ quality: choice });
              close();
            }}
            style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
            testID={`video-quality-${choice}`}
          >
            <AppText style={[styles.label, current ? styles.current : null]} align="start">
              {choiceLabel(lz, choice)}
            </AppText>
            {current ? <MaterialIcons name="check" size={20} color={AppColors.brand} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** "Save data on mobile networks": with Automatic quality, mobile data starts lessons in 360p. */
export function SaveDataSetting({ testID = 'save-data' }: { testID?: string }) {
  const lz = useLz();
  const [{ saveDataOnMobile }, change] = usePlayerPreferences();
  return (
    <View style={styles.box} testID={testID}>
      <MaterialIcons name="data-saver-on" size={24} color={AppColors.brand} />
      <View style={styles.texts}>
        <AppText style={styles.label} align="start">
          {lz.saveDataOnMobile}
        </AppText>
        <AppText style={styles.hint} align="start">
          {lz.automaticQualityHint}
        </AppText>
      </View>
      <Switch
        accessibilityLabel={lz.saveDataOnMobile}
        value={saveDataOnMobile}
        onValueChange={(on) => change({ saveDataOnMobile: on })}
        trackColor={{ true: AppColors.brand, false: AppColors.shimmerBase }}
        thumbColor={AppColors.white}
        testID={`${testID}-switch`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...settingRow, paddingVertical: 8 },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 2 },
  label: settingLabel,
  value: { fontSize: 14, color: AppColors.grey },
  hint: { fontSize: 12, color: AppColors.grey },
  current: { color: AppColors.brand, fontWeight: '700' },
  sheet: { gap: 10, paddingBottom: 10 },
});
