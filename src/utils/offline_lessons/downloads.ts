// Lessons kept on this device for watching without a network. Each account has its own list
// (kept in the key-value store beside its other data, so sign-out removes it); the files are
// kept by the platform's adapter (lesson_files: the app's private storage on phones, the
// service worker's cache in a browser). One lesson is fetched at a time, in the order asked.

import { Easy, type KestroValue } from '@/kestro';
import { accountKey, currentAccount, GUEST_ACCOUNT } from '../account_data';
import { connectionKind, onConnectionRestored, type ConnectionKind } from '../connectivity';
import { keyValueStore, type KeyValueStore } from '../key_value_store';
import { AccountKeyPrefixes, PrefKeys } from '../keys';
import { LessonPositions } from '../video_player/lesson_positions';
import { PlayerPreferenceStore } from '../video_player/player_preferences';
import { startingQuality, type QualityWish } from '../video_player/quality';
import * as platformFiles from './lesson_files';
import { LessonFileError, type LessonSpace, type ProgressListener } from './lesson_file_types';

/** What the list of a course tells of a lesson the student may keep. */
export type LessonToKeep = Readonly<{
  videoId: string;
  courseId: string;
  courseTitle: string;
  lessonTitle: string;
  /** Quality label to media URL. */
  resolutions: Readonly<Record<string, string>>;
  /** Part of a bought course rather than free: bound to this device's acceptance. */
  paid: boolean;
}>;

/** A lesson kept on this device. */
export type KeptLesson = Readonly<{
  videoId: string;
  courseId: string;
  courseTitle: string;
  lessonTitle: string;
  quality: string;
  /** The adapter's name of the file. */
  key: string;
  size: number;
  /** When it was kept (ms). */
  savedAt: number;
  paid: boolean;
}>;

export type DownloadFailure = 'quota' | 'network' | 'unsupported';

export type DownloadState =
  | { kind: 'none' }
  | { kind: 'queued' }
  | { kind: 'downloading'; percent: number }
  | { kind: 'done'; lesson: KeptLesson }
  | { kind: 'failed'; reason: DownloadFailure };

/** What the downloads need of the platform's file keeping (lesson_files.ts / .web.ts). */
export type LessonFiles = Readonly<{
  defaultBudgetBytes: number | undefined;
  localUrlOf(key: string): string | undefined;
  fetchLesson(remoteUrl: string, key: string, onProgress: ProgressListener, signal?: AbortSignal): Promise<{ size: number }>;
  deleteLesson(key: string): Promise<void>;
  deleteAllLessons(): Promise<void>;
  lessonSpace(): Promise<LessonSpace>;
  keepStorage(): Promise<boolean>;
}>;

/**
 * How long a paid lesson keeps playing after the backend last accepted this device for the
 * account. Offline, the device is judged by that stamp alone, read against its own clock: a clock
 * set back before the stamp counts as no acceptance.
 */
export const deviceAcceptanceLasts = 30 * 24 * 60 * 60 * 1000;

/** Why a kept lesson does not play now. */
export type KeptLessonRefusal = 'notKept' | 'deviceStale' | 'noPlayer';

type Job = { account: string; lesson: LessonToKeep; quality: string; url: string };

export type LessonDownloadsOptions = {
  files?: LessonFiles;
  store?: KeyValueStore;
  account?: () => string;
  now?: () => number;
  connection?: () => ConnectionKind;
  /** Subscribes to the connection coming back; answers the way to stop. */
  restored?: (listener: () => void) => () => void;
};

function parseList(text: string | null | undefined): KeptLesson[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (v): v is KeptLesson =>
        typeof v === 'object' && v !== null && typeof v.videoId === 'string' && typeof v.key === 'string' && typeof v.size === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * A file name from the account, the lesson and its quality, with the media's extension (a phone's
 * player tells the format of a local file by it): only letters, digits, "-", "_" and one ".".
 */
export function fileKeyOf(account: string, videoId: string, quality: string, url: string): string {
  const safe = (s: string) => s.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`);
  const extension = /\.([A-Za-z0-9]{2,5})(?:[?#]|$)/.exec(url)?.[1]?.toLowerCase() ?? 'mp4';
  return `${safe(account)}-${safe(videoId)}-${safe(quality)}.${extension}`;
}

export class LessonDownloads {
  /** Told of every change of any lesson's state or of the lists. */
  readonly changed: KestroValue<number> = Easy.mini(0);
  private readonly files: LessonFiles;
  private readonly store: KeyValueStore;
  private readonly account: () => string;
  private readonly now: () => number;
  private readonly connection: () => ConnectionKind;
  private readonly restored: (listener: () => void) => () => void;
  private watching = false;
  /** States of lessons not kept yet: queued, under way or failed (by account, then lesson). */
  private readonly live = new Map<string, DownloadState>();
  private readonly queue: Job[] = [];
  private running?: { job: Job; abort: AbortController };
  private readonly lastAsked = new Map<string, LessonToKeep>();
  /** Whether the browser refused to keep the site's storage; asked once. */
  persisted?: boolean;

  constructor({
    files = platformFiles,
    store = keyValueStore,
    account = currentAccount,
    now = Date.now,
    connection = connectionKind,
    restored = onConnectionRestored,
  }: LessonDownloadsOptions = {}) {
    this.restored = restored;
    this.files = files;
    this.store = store;
    this.account = account;
    this.now = now;
    this.connection = connection;
  }

  private bump(): void {
    this.changed.v = this.changed.v + 1;
  }

  private liveKey(account: string, videoId: string): string {
    return `${account}|${videoId}`;
  }

  /** The kept lessons of the signed-in student, the newest first. */
  list(account: string = this.account()): KeptLesson[] {
    return parseList(this.store.peekValue(accountKey('keptLessons', account)));
  }

  private async writeList(account: string, list: readonly KeptLesson[]): Promise<void> {
    const key = accountKey('keptLessons', account);
    if (list.length === 0) await this.store.removeValue(key);
    else await this.store.setValue(key, JSON.stringify(list));
    this.bump();
  }

  kept(videoId: string, account: string = this.account()): KeptLesson | undefined {
    return this.list(account).find((l) => l.videoId === videoId);
  }

  stateOf(videoId: string): DownloadState {
    const account = this.account();
    const lesson = this.kept(videoId, account);
    if (lesson) return { kind: 'done', lesson };
    return this.live.get(this.liveKey(account, videoId)) ?? { kind: 'none' };
  }

  /** Bytes the signed-in student's kept lessons take. */
  usedBytes(account: string = this.account()): number {
    return this.list(account).reduce((sum, l) => sum + l.size, 0);
  }

  /** The most the kept lessons may take: the student's setting, else the platform's default. */
  budgetBytes(): number | undefined {
    const set = Number(this.store.peekValue(PrefKeys.downloadsBudget));
    return Number.isFinite(set) && set > 0 ? set : this.files.defaultBudgetBytes;
  }

  async setBudgetBytes(bytes: number): Promise<void> {
    await this.store.setValue(PrefKeys.downloadsBudget, String(Math.round(bytes)));
    this.bump();
  }

  /** Free space for more lessons: within the budget and what the device has left. */
  async space(): Promise<{ used: number; free?: number; budget?: number }> {
    const used = this.usedBytes();
    const budget = this.budgetBytes();
    const device = await this.files.lessonSpace().catch((): LessonSpace => ({}));
    const left = [budget === undefined ? undefined : Math.max(0, budget - used), device.free].filter((n): n is number => n !== undefined);
    return { used, free: left.length > 0 ? Math.min(...left) : undefined, budget };
  }

  /**
   * The kept lessons to remove first when space runs out: the ones watched longest ago (a lesson
   * never watched counts from when it was kept).
   */
  removalSuggestions(limit = 3): KeptLesson[] {
    const account = this.account();
    const positions = new LessonPositions(account, this.store, () => account);
    const lastUse = (l: KeptLesson) => Math.max(positions.of(l.videoId)?.savedAt ?? 0, l.savedAt);
    return [...this.list(account)].sort((a, b) => lastUse(a) - lastUse(b)).slice(0, limit);
  }

  /** The quality a lesson is kept in: the student's choice, or the data-saving one on mobile data. */
  qualityFor(resolutions: Readonly<Record<string, string>>, account: string = this.account()): string | undefined {
    const wish: QualityWish = new PlayerPreferenceStore(account, this.store, () => account).get();
    return startingQuality(Object.keys(resolutions), wish, this.connection());
  }

  /** Asks for the lesson to be kept; nothing for a guest or a lesson already kept or asked for. */
  download(lesson: LessonToKeep): void {
    const account = this.account();
    if (account === GUEST_ACCOUNT) return;
    const state = this.stateOf(lesson.videoId);
    if (state.kind === 'done' || state.kind === 'queued' || state.kind === 'downloading') return;
    const quality = this.qualityFor(lesson.resolutions, account);
    const url = quality === undefined ? undefined : lesson.resolutions[quality];
    if (quality === undefined || !url) return;
    this.watchConnection();
    this.lastAsked.set(this.liveKey(account, lesson.videoId), lesson);
    this.queue.push({ account, lesson, quality, url });
    this.live.set(this.liveKey(account, lesson.videoId), { kind: 'queued' });
    this.bump();
    void this.pump();
  }

  /** Asks again for a lesson whose download failed. */
  retry(videoId: string): void {
    const lesson = this.lastAsked.get(this.liveKey(this.account(), videoId));
    if (lesson) this.download(lesson);
  }

  /** Downloads cut by a network drop start again by themselves once the connection is back. */
  private watchConnection(): void {
    if (this.watching) return;
    this.watching = true;
    this.restored(() => {
      const account = this.account();
      for (const [at, state] of this.live) {
        if (state.kind !== 'failed' || state.reason !== 'network' || !at.startsWith(`${account}|`)) continue;
        const lesson = this.lastAsked.get(at);
        if (lesson) this.download(lesson);
      }
    });
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    const job = this.queue.shift();
    if (!job) return;
    const abort = new AbortController();
    this.running = { job, abort };
    const at = this.liveKey(job.account, job.lesson.videoId);
    this.live.set(at, { kind: 'downloading', percent: 0 });
    this.bump();
    if (this.persisted === undefined) this.persisted = await this.files.keepStorage().catch(() => false);
    const key = fileKeyOf(job.account, job.lesson.videoId, job.quality, job.url);
    let percent = 0;
    try {
      const budget = this.budgetBytes();
      if (budget !== undefined && this.usedBytes(job.account) >= budget) throw new LessonFileError('quota', 'budget reached');
      const { size } = await this.files.fetchLesson(
        job.url,
        key,
        (received, total) => {
          const next = total ? Math.min(99, Math.floor((received / total) * 100)) : 0;
          if (next === percent) return;
          percent = next;
          if (this.live.get(at)?.kind === 'downloading') {
            this.live.set(at, { kind: 'downloading', percent });
            this.bump();
          }
        },
        abort.signal,
      );
      // The student signed out (or the lessons were removed) while it came: it is not hers to keep.
      if (this.account() !== job.account || abort.signal.aborted) {
        await this.files.deleteLesson(key).catch(() => {});
        this.live.delete(at);
        return;
      }
      if (budget !== undefined && this.usedBytes(job.account) + size > budget) {
        await this.files.deleteLesson(key).catch(() => {});
        throw new LessonFileError('quota', 'budget exceeded');
      }
      const { lesson } = job;
      const kept: KeptLesson = {
        videoId: lesson.videoId,
        courseId: lesson.courseId,
        courseTitle: lesson.courseTitle,
        lessonTitle: lesson.lessonTitle,
        quality: job.quality,
        key,
        size,
        savedAt: this.now(),
        paid: lesson.paid,
      };
      this.live.delete(at);
      await this.writeList(job.account, [kept, ...this.list(job.account).filter((l) => l.videoId !== lesson.videoId)]);
    } catch (error) {
      const kind = error instanceof LessonFileError ? error.kind : 'network';
      if (kind === 'cancelled' || abort.signal.aborted) this.live.delete(at);
      else this.live.set(at, { kind: 'failed', reason: kind });
      if (!(error instanceof LessonFileError)) console.warn('❌ a lesson could not be kept', error);
    } finally {
      this.running = undefined;
      this.bump();
      void this.pump();
    }
  }

  /** Removes one kept lesson of the signed-in student. */
  async remove(videoId: string): Promise<void> {
    const account = this.account();
    const lesson = this.kept(videoId, account);
    if (!lesson) return;
    await this.files.deleteLesson(lesson.key);
    await this.writeList(account, this.list(account).filter((l) => l.videoId !== videoId));
  }

  /** Removes every kept lesson of the signed-in student. */
  async removeAll(): Promise<void> {
    const account = this.account();
    for (const lesson of this.list(account)) await this.files.deleteLesson(lesson.key);
    await this.writeList(account, []);
  }

  /**
   * Removes every kept lesson of every account with the files, stops the download under way and
   * forgets this device's acceptance: the device may no longer show them.
   */
  async forgetAll(): Promise<void> {
    this.queue.splice(0);
    this.running?.abort.abort();
    this.live.clear();
    this.lastAsked.clear();
    await this.files.deleteAllLessons();
    const prefixes = [AccountKeyPrefixes.keptLessons, AccountKeyPrefixes.deviceAccepted];
    const keys = (await this.store.getAllKeys()).filter((k) => prefixes.some((p) => k.startsWith(p)));
    if (keys.length > 0) await this.store.multiRemove(keys);
    this.bump();
  }

  /** The backend has just accepted this device for the signed-in student. */
  noteDeviceAccepted(): void {
    const account = this.account();
    if (account === GUEST_ACCOUNT) return;
    this.store
      .setValue(accountKey('deviceAccepted', account), String(this.now()))
      .catch((e: unknown) => console.warn('❌ the device acceptance could not be saved', e));
  }

  /** Whether the backend accepted this device for `account` within `deviceAcceptanceLasts`, by this device's clock. */
  deviceAcceptedRecently(account: string = this.account()): boolean {
    const at = Number(this.store.peekValue(accountKey('deviceAccepted', account)));
    if (!Number.isFinite(at) || at <= 0) return false;
    const age = this.now() - at;
    return age >= 0 && age <= deviceAcceptanceLasts;
  }

  /**
   * Where the player finds a kept lesson of the signed-in student, or why it may not play it from
   * there: only the account that kept it sees it, and a paid lesson needs a recent acceptance of
   * this device.
   */
  playable(videoId: string): { url: string } | { refused: KeptLessonRefusal } {
    const account = this.account();
    const lesson = this.kept(videoId, account);
    if (!lesson) return { refused: 'notKept' };
    if (lesson.paid && !this.deviceAcceptedRecently(account)) return { refused: 'deviceStale' };
    const url = this.files.localUrlOf(lesson.key);
    return url === undefined ? { refused: 'noPlayer' } : { url };
  }

  /** The local address of a kept lesson the player may play, else undefined (it plays from the network). */
  localUrl(videoId: string | undefined): string | undefined {
    if (!videoId) return undefined;
    const answer = this.playable(videoId);
    return 'url' in answer ? answer.url : undefined;
  }
}

/** The app's downloads. */
export const lessonDownloads = new LessonDownloads();
