/*
 * Shows where one lesson's download stands and lets a press start or retry it. The state lives in
 * the `downloads` store, not in the button: each render looks it up by the lesson's video id, and
 * the label, the icon or ring and the effect of a press all follow from its `kind`. Messages go
 * out through snack bars by two paths, one watching for a change to failed, the other waiting
 * after a press for the store's `persisted` answer.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useKestroValue } from '@/kestro';
import { useLz } from '@/utils/layout';
import { lessonDownloads, type DownloadFailure, type DownloadState, type LessonDownloads, type LessonToKeep } from '@/utils/offline_lessons/downloads';
import { Circle, Svg } from '@/utils/svg';
import { AppText } from './app_text';
import { decorative } from './a11y';
import { MaterialIcons, type MaterialIconName } from './icons/material_icons';
import { Shows } from './shows';

/** What a failed download tells the student. */
export function failureText(lz: AppLocalizations, reason: DownloadFailure): string {
  return reason === 'quota' ? lz.storageFull : lz.downloadFailed;
}

/** The button's name for screen readers in each state. */
export function downloadLabel(lz: AppLocalizations, state: DownloadState): string {
  switch (state.kind) {
    case 'none':
      return lz.download;
    case 'queued':
      return lz.downloadQueued;
    case 'downloading':
      return lz.downloadProgress(state.percent);
    case 'done':
      return lz.downloaded;
    case 'failed':
      return lz.downloadFailed;
  }
}

/**
 * `downloading` is left out because the ring is drawn for it. The `Record` type makes a new state
 * kind a type error until it has an icon.
 */
const icons: Record<Exclude<DownloadState['kind'], 'downloading'>, MaterialIconName> = {
  none: 'file-download',
  queued: 'schedule',
  done: 'download-done',
  failed: 'refresh',
};

const ring = 26;
const stroke = 2.5;

function ProgressRing({ percent }: { percent: number }) {
  // A stroke is centred on its circle's line, so half of it lies outside the radius: (26 - 2.5) /
  // 2 = 11.75, and 11.75 + 1.25 just reaches the box's edge at 13.
  const r = (ring - stroke) / 2;
  // The circumference, about 73.8, serves as one dash covering the whole circle. The offset hides
  // the part not yet done: at 25 percent it is about 55.4, which leaves 18.5 drawn, clockwise from
  // the top because of the -90 turn.
  const length = 2 * Math.PI * r;
  return (
    <View style={styles.ring}>
      <Svg width={ring} height={ring} {...decorative}>
        <Circle cx={ring / 2} cy={ring / 2} r={r} stroke={AppColors.brand} strokeOpacity={0.2} strokeWidth={stroke} fill="none" />
        <Circle
          cx={ring / 2}
          cy={ring / 2}
          r={r}
          stroke={AppColors.brand}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${length}`}
          strokeDashoffset={length * (1 - percent / 100)}
          strokeLinecap="round"
          transform={`rotate(-90 ${ring / 2} ${ring / 2})`}
        />
      </Svg>
      <AppText style={styles.percent} {...decorative}>
        {percent}
      </AppText>
    </View>
  );
}

/**
 * The download button of one lesson the student may watch: download, waiting, a ring with the
 * percent, downloaded, or failed with a retry. A failure is said once, in a snack bar.
 */
export function DownloadButton({
  lesson,
  downloads = lessonDownloads,
  testID = 'download',
}: {
  lesson: LessonToKeep;
  downloads?: LessonDownloads;
  testID?: string;
}) {
  const lz = useLz();
  // The value itself is not used: reading it redraws the button when the store changes, and
  // `stateOf` then gives the new state.
  useKestroValue(downloads.changed);
  const state = downloads.stateOf(lesson.videoId);
  // Why it failed is said once, when it fails.
  const was = useRef(state.kind);
  // Runs after every render, without a dependency list. Since `was` starts at the first state, a
  // button mounted on an already failed download stays silent, while a retry that fails again is
  // announced again.
  useEffect(() => {
    if (state.kind === 'failed' && was.current !== 'failed') Shows.showSnackBar(failureText(lz, state.reason), AppColors.errorRed);
    was.current = state.kind;
  });
  const onPress = () => {
    if (state.kind === 'none') downloads.download(lesson);
    else if (state.kind === 'failed') downloads.retry(lesson.videoId);
    else return;
    // The browser may refuse to keep the lessons under storage pressure: said once it answered.
    void waitForPersistence(downloads, lz);
  };
  const busy = state.kind === 'queued' || state.kind === 'downloading';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={downloadLabel(lz, state)}
      aria-busy={busy}
      aria-disabled={state.kind === 'done' || busy ? true : undefined}
      accessibilityState={{ busy, disabled: state.kind === 'done' || busy }}
      testID={`${testID}-${state.kind}`}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      {state.kind === 'downloading' ? (
        <ProgressRing percent={state.percent} />
      ) : (
        <MaterialIcons
          name={icons[state.kind]}
          size={22}
          color={state.kind === 'failed' ? AppColors.errorRed : AppColors.brand}
          {...decorative}
        />
      )}
    </Pressable>
  );
}

/**
 * Kept at module level, so the notice is shown once for all buttons together.
 */
let toldNotPersisted = false;

async function waitForPersistence(downloads: LessonDownloads, lz: AppLocalizations): Promise<void> {
  // Checks every 100 ms, at most 50 times, so about five seconds; an answer already there skips
  // the wait. If it is still undefined afterwards, nothing is said.
  for (let i = 0; i < 50 && downloads.persisted === undefined; i++) await new Promise((r) => setTimeout(r, 100));
  if (downloads.persisted === false && !toldNotPersisted) {
    // Set with no await since the check, so two waits ending together cannot both show the notice.
    toldNotPersisted = true;
    Shows.showSnackBar(lz.storageNotPersisted);
  }
}

const styles = StyleSheet.create({
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  ring: { width: ring, height: ring, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', fontSize: 8, fontWeight: '700', color: AppColors.brand },
});
