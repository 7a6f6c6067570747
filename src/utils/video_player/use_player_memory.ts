import { useCallback, useSyncExternalStore } from 'react';

import { useKestroValue } from '@/kestro';
import { currentAccount } from '../account_data';
import { LessonPositions, lessonPositionsChanged, progressOf, type LessonPosition } from './lesson_positions';
import { PlayerPreferenceStore, playerPreferencesChanged, type PlayerPreferences } from './player_preferences';

function onPositionsChanged(redraw: () => void): () => void {
  lessonPositionsChanged.registerListener('miniRebuild', redraw);
  return () => lessonPositionsChanged.removeListener('miniRebuild', redraw);
}

/** The share of a lesson the student has watched (0 to 1) on this device; redraws only when it changes. */
export function useLessonProgress(videoId: string | null | undefined): number | undefined {
  const read = useCallback(
    () => (videoId ? progressOf(new LessonPositions(currentAccount()).of(videoId)) : undefined),
    [videoId],
  );
  return useSyncExternalStore(onPositionsChanged, read);
}

/** The signed-in student's lessons left part way on this device, the one watched last first. */
export function useLessonsInProgress(limit: number): LessonPosition[] {
  useKestroValue(lessonPositionsChanged);
  return new LessonPositions(currentAccount()).inProgress(limit);
}

/** The signed-in student's player choices, and how to change them; redraws on every change. */
export function usePlayerPreferences(): [PlayerPreferences, (change: Partial<PlayerPreferences>) => void] {
  useKestroValue(playerPreferencesChanged);
  const store = new PlayerPreferenceStore(currentAccount());
  return [store.get(), (change) => store.set(change)];
}
