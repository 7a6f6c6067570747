/*
 * Shows the lessons kept on this device in a bottom sheet and plays the one picked there.
 * `openDownloads` puts the sheet up and waits; a tap on a row closes it with that lesson, which
 * comes back as the sheet's result and goes on to `playKept`. Deletions and budget changes go
 * straight to the `LessonDownloads` object and leave the sheet open. The sheet subscribes to that
 * object's `changed` value and reads the list and budget from it on each render, while the space
 * figures sit in state because they come from an asynchronous call.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useKestroValue } from '@/kestro';
import { useMyApp } from '@/theme/app_root';
import { useLz } from '@/utils/layout';
import { lessonDownloads, type KeptLesson, type LessonDownloads } from '@/utils/offline_lessons/downloads';
import { AppRouters, type AppRouter } from '@/utils/routes';
import { setPlayerOpened } from '@/utils/video_player/player_opened';
import { decorative } from '@/screens/common_widgets/a11y';
import { AppText } from '@/screens/common_widgets/app_text';
import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { useNotice } from '@/screens/common_widgets/notice_scope';
import { Shows } from '@/screens/common_widgets/shows';

/** The budgets a phone offers; a browser keeps what it grants the site. */
export const budgetChoices = [1, 2, 4, 8].map((gb) => gb * 1024 ** 3);

/**
 * Opens the list of the lessons kept on this device; a lesson chosen there opens once the sheet has
 * gone (a course page opened under a sheet would count itself off screen and hold its player).
 */
export async function openDownloads(router: AppRouter, lz: AppLocalizations): Promise<void> {
  // `KeptLesson` here has to match what a row hands to `close(lesson)` in `DownloadsSheet`; change
  // one and the other must follow.
  const chosen = await Shows.bottomSheets<KeptLesson>(<DownloadsSheet />, { label: lz.downloads });
  // A sheet that ends without a lesson pushes no page. Awaiting the push lets a navigation failure
  // reach whoever awaits `openDownloads`.
  if (chosen) await playKept(router, chosen);
}

/** Opens a kept lesson on its course's page, at that lesson (it resumes where it was left). */
export function playKept(router: AppRouter, lesson: KeptLesson): Promise<void> {
  // Runs before the push, so that code reading this setting while the course page mounts finds it
  // reset, not left over from an earlier player.
  setPlayerOpened(false);
  return AppRouters.push(router, 'playlist', { id: lesson.courseId, bookmarkedVideo: lesson.videoId });
}

/**
 * Gives the space figures in two steps: first the synchronous `usedBytes()` with `free` unset,
 * then the full answer of `space()`. A caller must read an undefined `free` as "not known yet",
 * not as zero.
 */
function useSpace(downloads: LessonDownloads) {
  // Serves as a dependency of the effect below: a new value after a change makes the space be
  // asked for again.
  const changed = useKestroValue(downloads.changed);
  // The initial value counts on the first render alone. After a change, the previous figures stay
  // on screen until the new answer lands.
  const [space, setSpace] = useState<{ used: number; free?: number }>({ used: downloads.usedBytes() });
  useEffect(() => {
    // Belongs to one run of the effect. If two removals follow each other quickly, two requests
    // may overlap; the cleanup of the first run clears its own flag, so a late first answer cannot
    // overwrite the second, nor set state after the sheet has gone.
    let live = true;
    void downloads.space().then((s) => live && setSpace(s));
    return () => {
      live = false;
    };
  }, [downloads, changed]);
  return space;
}

/**
 * The lessons kept on this device (course, lesson, size, date), each played with a tap and
 * removed with its own button; the space they take and what is left; a button that removes
 * them all. When the space is nearly gone, the lessons watched longest ago are named first.
 */
export function DownloadsSheet({ downloads = lessonDownloads }: { downloads?: LessonDownloads }) {
  const lz = useLz();
  const { locale } = useMyApp();
  const { close } = useNotice();
  // The returned value is not needed here: the subscription makes a change render the sheet again,
  // so the list, budget and suggestions below are read anew.
  useKestroValue(downloads.changed);
  const list = downloads.list();
  const space = useSpace(downloads);
  // Compared with the choices by exact byte count: the 2 GB choice is checked when this is
  // 2147483648. A budget equal to none of them leaves every radio unchecked.
  const budget = downloads.budgetBytes();
  // True below 100 MiB (104857600 bytes) of free space, and not at exactly that figure. With 50
  // MiB free and three lessons it is true; with the same space and no lessons it is false, as
  // there is nothing to remove. It is also false while `free` is still unknown.
  const full = space.free !== undefined && list.length > 0 && space.free < 100 * 1024 ** 2;
  // Suggestions are asked for only when space is short. The warning box depends on this list, so
  // it stays hidden if the answer is empty.
  const suggested = full ? downloads.removalSuggestions() : [];
  // Takes milliseconds since the epoch and formats them in the device's time zone. Any locale
  // other than exactly 'ar' gets the British day-first form.
  const date = (at: number) => new Date(at).toLocaleDateString(locale === 'ar' ? 'ar-EG' : 'en-GB');
  // Each section has its own condition: the space line is always there, with a dash until the free
  // space is known; the budget choice is left out on the web; the empty message replaces the list,
  // and the remove-all button goes with it.
  return (
    <View style={styles.sheet} testID="downloads">
      <AppText style={styles.title} align="start" accessibilityRole="header">
        {lz.downloads}
      </AppText>
      <AppText style={styles.space} align="start" testID="downloads-space">
        {lz.spaceUsed(lz.sizeText(space.used), space.free === undefined ? '—' : lz.sizeText(space.free))}
      </AppText>
      {Platform.OS !== 'web' ? (
        <View style={styles.budget} accessibilityRole="radiogroup" accessibilityLabel={lz.downloadsSpace}>
          <AppText style={styles.space} align="start">
            {lz.downloadsSpace}
          </AppText>
          <View style={styles.choices}>
            {budgetChoices.map((bytes) => (
              <Pressable
                key={bytes}
                accessibilityRole="radio"
                accessibilityState={{ checked: budget === bytes }}
                accessibilityLabel={lz.sizeText(bytes)}
                onPress={() => void downloads.setBudgetBytes(bytes)}
                style={[styles.choice, budget === bytes ? styles.chosen : null]}
                testID={`downloads-budget-${bytes}`}
              >
                <AppText style={[styles.choiceText, budget === bytes ? styles.chosenText : null]}>{lz.sizeText(bytes)}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {suggested.length > 0 ? (
        <View style={styles.full} accessibilityRole="alert" testID="downloads-full">
          <AppText style={styles.fullText} align="start">
            {lz.downloadsSuggestRemoval}
          </AppText>
          {suggested.map((l) => (
            <AppText key={l.videoId} style={styles.fullText} align="start" ownDirection>
              {`• ${l.lessonTitle}`}
            </AppText>
          ))}
        </View>
      ) : null}
      {list.length === 0 ? (
        <AppText style={styles.empty} align="center" testID="downloads-empty">
          {lz.noDownloads}
        </AppText>
      ) : (
        <ScrollView style={styles.list}>
          {list.map((lesson) => {
            // Asked per row on each render, so a lesson's state is as current as the list itself.
            const playable = downloads.playable(lesson.videoId);
            // `refused` exists on just some forms of the answer, hence the `in` test before it is
            // read. Refusals other than 'deviceStale' add no note to the row.
            const stale = 'refused' in playable && playable.refused === 'deviceStale';
            // A stale lesson gets an extra line but its row can still be pressed and chosen. Play
            // and delete are siblings, not nested, so pressing delete does not also close the
            // sheet with the lesson.
            return (
              <View key={lesson.videoId} style={styles.row} testID={`downloads-row-${lesson.videoId}`}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${lz.play}: ${lesson.lessonTitle}, ${lesson.courseTitle}`}
                  onPress={() => close(lesson)}
                  style={styles.rowMain}
                  testID={`downloads-play-${lesson.videoId}`}
                >
                  <MaterialIcons name="play-arrow" size={24} color={AppColors.brand} {...decorative} />
                  <View style={styles.texts}>
                    <AppText style={styles.lesson} align="start" ownDirection numberOfLines={2}>
                      {lesson.lessonTitle}
                    </AppText>
                    <AppText style={styles.meta} align="start" ownDirection numberOfLines={1}>
                      {lesson.courseTitle}
                    </AppText>
                    <AppText style={styles.meta} align="start" numberOfLines={1}>
                      {`${lz.sizeText(lesson.size)} · ${lesson.quality} · ${date(lesson.savedAt)}`}
                    </AppText>
                    {stale ? (
                      <AppText style={styles.stale} align="start">
                        {lz.downloadDeviceStale}
                      </AppText>
                    ) : null}
                  </View>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${lz.deleteDownload}: ${lesson.lessonTitle}`}
                  onPress={() => void downloads.remove(lesson.videoId)}
                  hitSlop={6}
                  style={styles.delete}
                  testID={`downloads-delete-${lesson.videoId}`}
                >
                  <MaterialIcons name="delete-outline" size={24} color={AppColors.errorRed} {...decorative} />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      )}
      {list.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lz.deleteAllDownloads}
          onPress={() => void downloads.removeAll()}
          style={styles.deleteAll}
          testID="downloads-delete-all"
        >
          <MaterialIcons name="delete-sweep" size={20} color={AppColors.errorRed} {...decorative} />
          <AppText style={styles.deleteAllText}>{lz.deleteAllDownloads}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The sheet stops growing at 620. `flexGrow: 0` keeps a short list at the height of its rows, and
 * a long one scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 10, maxHeight: 620 },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.dark },
  space: { fontSize: 13, color: AppColors.dark },
  budget: { gap: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { borderWidth: 1, borderColor: AppColors.brand, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chosen: { backgroundColor: AppColors.brand },
  choiceText: { fontSize: 13, color: AppColors.brand },
  chosenText: { color: AppColors.white },
  full: { backgroundColor: '#FFF4E5', borderRadius: 8, padding: 10, gap: 2 },
  fullText: { fontSize: 13, color: AppColors.dark },
  empty: { fontSize: 14, color: AppColors.dark, paddingVertical: 24 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  lesson: { fontSize: 15, fontWeight: '600', color: AppColors.dark },
  meta: { fontSize: 12, color: AppColors.dark, opacity: 0.75 },
  stale: { fontSize: 12, color: AppColors.errorRed },
  delete: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  deleteAll: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  deleteAllText: { fontSize: 14, fontWeight: '600', color: AppColors.errorRed },
});
