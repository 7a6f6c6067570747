import { LessonFileError, type ProgressListener } from '@/utils/offline_lessons/lesson_file_types';
import type { LessonFiles } from '@/utils/offline_lessons/downloads';

type Pending = {
  url: string;
  key: string;
  progress: ProgressListener;
  signal?: AbortSignal;
  finish: (size: number) => void;
  fail: (kind: LessonFileError['kind']) => void;
};

/**
 * The platform's lesson files in memory: each fetch waits until the test finishes or fails it;
 * `files` holds what is kept, by key.
 */
export function fakeLessonFiles({ budget = 1000, free = 10_000 }: { budget?: number; free?: number } = {}) {
  const files = new Map<string, number>();
  const pending: Pending[] = [];
  const fetched: string[] = [];
  let player = true;
  const adapter: LessonFiles = {
    defaultBudgetBytes: budget,
    localUrlOf: (key) => (player ? `local://${key}` : undefined),
    fetchLesson: (url, key, progress, signal) =>
      new Promise((resolve, reject) => {
        fetched.push(url);
        const entry: Pending = {
          url,
          key,
          progress,
          signal,
          finish: (size) => {
            files.set(key, size);
            resolve({ size });
          },
          fail: (kind) => reject(new LessonFileError(kind, kind)),
        };
        signal?.addEventListener('abort', () => entry.fail('cancelled'));
        pending.push(entry);
      }),
    deleteLesson: async (key) => void files.delete(key),
    deleteAllLessons: async () => files.clear(),
    lessonSpace: async () => ({ free }),
    keepStorage: async () => true,
  };
  return {
    adapter,
    files,
    fetched,
    /** The fetch under way (the oldest not settled). */
    current: () => pending[0],
    /** Settles the fetch under way. */
    finish: async (size: number) => {
      pending.shift()?.finish(size);
      await new Promise((r) => setTimeout(r, 0));
    },
    fail: async (kind: LessonFileError['kind']) => {
      pending.shift()?.fail(kind);
      await new Promise((r) => setTimeout(r, 0));
    },
    noPlayer: () => {
      player = false;
    },
  };
}
