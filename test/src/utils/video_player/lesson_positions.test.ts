/*
 * Checks where a lesson resumes and how the watched lessons of an account are kept. A position
 * goes through `record` into a store under the account's key, and the lists are read back from
 * there, newest first. Recording also depends on who is signed in at that moment, which the tests
 * change through `signedIn`.
 */
import { accountKey } from '@/utils/account_data';
import { memoryStore } from '../../../fakes/memory_store';
import {
  isInProgress,
  keptLessons,
  LessonPositions,
  lessonPositionsChanged,
  progressOf,
  resumeAt,
  type LessonPosition,
} from '@/utils/video_player/lesson_positions';

let signedIn = '1001';
/**
 * Even numbers go to one course and odd ones to the other, so one list can show the separation by
 * course.
 */
const lesson = (n: number, position = 40, duration = 100): Omit<LessonPosition, 'savedAt'> => ({
  videoId: `v${n}`,
  courseId: n % 2 === 0 ? 'c-even' : 'c-odd',
  position,
  duration,
  title: `Lesson ${n}`,
});

beforeEach(() => {
  signedIn = '1001';
});

test.each([
  ['40 s into 100', 40, 100, 37, true],
  ['10 s exactly', 10, 100, 7, true],
  ['under 10 s: from the start', 9.9, 100, 0, false],
  ['in the last 5 %: from the start', 95, 100, 0, false],
  ['just before the last 5 %', 94.9, 100, 91.9, true],
  ['length not known', 40, 0, 37, true],
])('%s resumes at %s', (_what, position, duration, at, inProgress) => {
  // Resuming steps back 3 seconds, so 94.9 gives 91.9; compared loosely because of floating point.
  expect(resumeAt({ position, duration })).toBeCloseTo(at as number);
  expect(isInProgress({ position, duration })).toBe(inProgress);
});

test.each([
  [{ position: 25, duration: 100 }, 0.25],
  [{ position: 120, duration: 100 }, 1],
  [{ position: 25, duration: 0 }, undefined],
  [undefined, undefined],
])('the bar of %j shows %p', (saved, share) => {
  // The share is capped at 1, as 120 of 100 shows, and a length of 0 gives no share instead of a
  // division by zero.
  expect(progressOf(saved)).toBe(share);
});

test('the newest first, one entry per lesson; the last watched of a course; the lessons in progress', async () => {
  const store = await memoryStore();
  const positions = new LessonPositions('1001', store, () => signedIn);
  positions.record(lesson(1), 1);
  positions.record(lesson(2, 5), 2);
  positions.record(lesson(3, 99), 3);
  // Lesson 1 again: its entry is replaced and moves to the front, with no second one added.
  positions.record(lesson(1, 50), 4);
  expect(positions.list().map((p) => [p.videoId, p.position, p.savedAt])).toEqual([
    ['v1', 50, 4],
    ['v3', 99, 3],
    ['v2', 5, 2],
  ]);
  // The last watched lesson counts even at 5 seconds, too early to be in progress.
  expect(positions.lastInCourse('c-even')?.videoId).toBe('v2');
  expect(positions.lastInCourse('c-odd')?.videoId).toBe('v1');
  // Of the three, v3 at 99 is in the last 5 % and v2 at 5 is under 10 seconds, which leaves v1.
  expect(positions.inProgress(10).map((p) => p.videoId)).toEqual(['v1']);
  expect(positions.of('v3')).toMatchObject({ position: 99, duration: 100, title: 'Lesson 3' });
});

test(`at most ${keptLessons} lessons per account: the one watched longest ago goes`, async () => {
  const store = await memoryStore();
  const positions = new LessonPositions('1001', store, () => signedIn);
  // The loop includes its upper bound and so records one lesson more than is kept; v0 has the
  // oldest time.
  for (let n = 0; n <= keptLessons; n++) positions.record(lesson(n), n);
  expect(positions.list()).toHaveLength(keptLessons);
  expect(positions.of('v0')).toBeUndefined();
  expect(positions.of(`v${keptLessons}`)).toBeDefined();
});

test('accounts are apart, and nothing is saved for an account once it has signed out', async () => {
  const store = await memoryStore();
  const mine = new LessonPositions('1001', store, () => signedIn);
  mine.record(lesson(1));
  signedIn = 'guest';
  expect(new LessonPositions('guest', store, () => signedIn).list()).toEqual([]);
  // A refused record must not move this counter either, or views would be told of a change that
  // did not happen.
  const changes = lessonPositionsChanged.v;
  mine.record(lesson(2));
  expect(mine.list().map((p) => p.videoId)).toEqual(['v1']);
  expect(lessonPositionsChanged.v).toBe(changes);
});

test('a stored list that is not what it should be reads as what is valid in it', async () => {
  const good = { v: 'v1', c: 'c1', p: 12, d: 60, t: 5 };
  // The entries are stored under one-letter keys; one with missing fields, a null and a number are
  // dropped one by one without losing the good entry.
  const store = await memoryStore([[accountKey('lessonPositions', '1001'), JSON.stringify([good, { v: 'v2' }, null, 7])]]);
  expect(new LessonPositions('1001', store).list()).toEqual([
    { videoId: 'v1', courseId: 'c1', position: 12, duration: 60, savedAt: 5 },
  ]);
  const broken = await memoryStore([[accountKey('lessonPositions', '1001'), '{not json']]);
  expect(new LessonPositions('1001', broken).list()).toEqual([]);
});
