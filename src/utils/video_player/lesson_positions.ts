import { Easy, type KestroValue } from '@/kestro';
import { accountKey, currentAccount } from '../account_data';
import { keyValueStore, type KeyValueStore } from '../key_value_store';

/** Where a student stopped in one lesson, with what the home row needs to show and open it. */
export type LessonPosition = Readonly<{
  videoId: string;
  courseId: string;
  /** Seconds into the lesson. */
  position: number;
  /** The lesson's length in seconds; 0 when it was not known. */
  duration: number;
  /** When it was saved (ms). */
  savedAt: number;
  title?: string;
  lesson?: string;
  courseImage?: string;
}>;

/** How many lessons are remembered per account; the ones watched longest ago go first. */
export const keptLessons = 500;
/** A lesson stopped earlier than this starts again from the beginning. */
export const resumeFromSeconds = 10;
/** A lesson stopped in its last part (this share of its length) counts as finished. */
export const finishedShare = 0.05;
/** A resumed lesson starts this much before where it stopped, to pick up the thread. */
export const stepBackSeconds = 3;

/** Whether a lesson was left part way: past its first 10 s and before its last 5 %. */
export function isInProgress(saved: Pick<LessonPosition, 'position' | 'duration'>): boolean {
  if (!(saved.position >= resumeFromSeconds)) return false;
  return !(saved.duration > 0 && saved.position >= saved.duration * (1 - finishedShare));
}

/** Where a lesson starts: 3 s before where it stopped, or from the beginning (0). */
export function resumeAt(saved: Pick<LessonPosition, 'position' | 'duration'> | undefined): number {
  return saved && isInProgress(saved) ? Math.max(0, saved.position - stepBackSeconds) : 0;
}

/** The share watched, 0 to 1, for a tile's bar; undefined when the length is not known. */
export function progressOf(saved: Pick<LessonPosition, 'position' | 'duration'> | undefined): number | undefined {
  if (!saved || !(saved.duration > 0)) return undefined;
  return Math.min(1, Math.max(0, saved.position / saved.duration));
}

/** Told every time any account's positions change, so that rows and tiles redraw. */
export const lessonPositionsChanged: KestroValue<number> = Easy.mini(0);

// As stored: short names, the list newest first.
type Stored = { v: string; c: string; p: number; d: number; t: number; ti?: string; l?: string; i?: string };

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function fromStored(s: Partial<Stored>): LessonPosition | undefined {
  if (!isText(s.v) || !isText(s.c) || !isNumber(s.p) || !isNumber(s.d) || !isNumber(s.t)) return undefined;
  return {
    videoId: s.v,
    courseId: s.c,
    position: s.p,
    duration: s.d,
    savedAt: s.t,
    ...(isText(s.ti) ? { title: s.ti } : {}),
    ...(isText(s.l) ? { lesson: s.l } : {}),
    ...(isText(s.i) ? { courseImage: s.i } : {}),
  };
}

function toStored(p: LessonPosition): Stored {
  return { v: p.videoId, c: p.courseId, p: p.position, d: p.duration, t: p.savedAt, ti: p.title, l: p.lesson, i: p.courseImage };
}

// The last text read per key and its list: positions are looked up many times between two saves.
const parsed = new Map<string, { text: string; list: readonly LessonPosition[] }>();

function parse(text: string): readonly LessonPosition[] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((s) => {
      const p = s !== null && typeof s === 'object' ? fromStored(s as Partial<Stored>) : undefined;
      return p ? [p] : [];
    });
  } catch {
    return [];
  }
}

/** The lesson positions of one account in the key-value store, newest first, at most `keptLessons`. */
export class LessonPositions {
  constructor(
    readonly account: string,
    private readonly store: KeyValueStore = keyValueStore,
    private readonly signedIn: () => string = currentAccount,
  ) {}

  private get key(): string {
    return accountKey('lessonPositions', this.account);
  }

  /** Every remembered lesson, the one watched last first. */
  list(): readonly LessonPosition[] {
    const text = this.store.peekValue(this.key);
    if (!text) return [];
    const cached = parsed.get(this.key);
    if (cached?.text === text) return cached.list;
    const list = parse(text);
    parsed.set(this.key, { text, list });
    return list;
  }

  of(videoId: string): LessonPosition | undefined {
    return this.list().find((p) => p.videoId === videoId);
  }

  /** The lesson of the course watched last. */
  lastInCourse(courseId: string): LessonPosition | undefined {
    return this.list().find((p) => p.courseId === courseId);
  }

  /** The lessons left part way, the one watched last first. */
  inProgress(limit: number): LessonPosition[] {
    return this.list().filter(isInProgress).slice(0, limit);
  }

  /** Saves where a lesson stands now, as the newest; nothing once its account has signed out. */
  record(position: Omit<LessonPosition, 'savedAt'>, now: number = Date.now()): void {
    if (this.signedIn() !== this.account) return;
    const entry: LessonPosition = { ...position, savedAt: now };
    const list = [entry, ...this.list().filter((p) => p.videoId !== entry.videoId)].slice(0, keptLessons);
    this.store
      .setValue(this.key, JSON.stringify(list.map(toStored)))
      .catch((e: unknown) => console.warn('❌ a lesson position could not be saved', e));
    lessonPositionsChanged.v = lessonPositionsChanged.v + 1;
  }
}
