import { encodeQuery, Kestro } from '@/kestro';
import { currentAccount } from './account_data';
import { RegistryKeys } from './keys';
import { savedAnswers } from './saved_answers';
import { finishedShare, LessonPositions } from './video_player/lesson_positions';

/** How much of a course the student has watched: lessons watched out of its lessons. */
export type CourseProgress = Readonly<{ watched: number; total: number }>;

type SavedVideo = { id?: unknown; is_watch?: unknown };

/**
 * The progress of course `courseId` as this device knows it: its lessons from the course's answer
 * saved when it was last opened, each counted watched when the backend marked it so or when its
 * saved position is at its end. Nothing is known for a course never opened here (or for a guest).
 */
export function courseProgress(courseId: string | null | undefined): CourseProgress | undefined {
  const studentId = Kestro.getText(RegistryKeys.studentId);
  if (!courseId || studentId === undefined) return undefined;
  // The same key the course's request is saved under.
  const query: [string, string][] = [
    ['ApiMode', 'getCourseDetailsFlutter'],
    ['CourseId', courseId],
    ['page', '1'],
    ['UserId', studentId],
  ];
  const kept = savedAnswers.get(savedAnswers.keyFor(encodeQuery(query)));
  if (!kept) return undefined;
  let videos: SavedVideo[];
  try {
    const data = (JSON.parse(kept.text) as { Data?: { VideoArray?: unknown } })?.Data?.VideoArray;
    if (!Array.isArray(data)) return undefined;
    videos = data.filter((v): v is SavedVideo => typeof v === 'object' && v !== null);
  } catch {
    return undefined;
  }
  if (videos.length === 0) return undefined;
  const positions = new LessonPositions(currentAccount());
  const watched = videos.filter((v) => {
    if (v.is_watch === true) return true;
    const saved = typeof v.id === 'string' ? positions.of(v.id) : undefined;
    return saved !== undefined && saved.duration > 0 && saved.position >= saved.duration * (1 - finishedShare);
  }).length;
  return { watched, total: videos.length };
}
