import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import { Easy, Kestro, type KestroListenable, type KestroValue } from '@/kestro';
import { RegistryKeys } from '../keys';
import {
  canShowElementFullscreen,
  exitElementFullscreen,
  onElementFullscreenChange,
  requestElementFullscreen,
} from './element_fullscreen';
import { onAppVisibilityChange } from './app_background';
import { resumeAt } from './lesson_positions';
import type { PlayerMemory } from './player_memory';
import { PlaylistEngine, type Playlist, type Subscription } from './playlist_engine';
import type { ConnectionKind } from '../connectivity';
import { lessonDownloads } from '../offline_lessons/downloads';
import { noQualityWish, startingQuality, type QualityWish } from './quality';
import { selectedIndex } from './selected_index';

export { defaultResolutionOrder } from './quality';

/** What the player reads of a course video (a `VideoArray` item). */
export type PlaylistVideo = {
  /** Quality label to media URL, in the order of the answer. */
  resolutions?: Readonly<Record<string, string>> | null;
  isFree?: boolean | null;
  /** For the lesson's saved position and the row of lessons in progress. */
  id?: string | null;
  title?: string | null;
  lesson?: string | null;
};

/** The course the videos belong to, for the positions saved. */
export type PlaylistCourse = Readonly<{ courseId?: string | null; courseImage?: string | null }>;

/** The observable that holds a course's video list and carries the "update_playlist" hook. */
export type PlaylistHolder = KestroListenable & { multi?: readonly PlaylistVideo[] | null };

/** A video the player can play, with its position in the whole list. */
export type PlayableItem = Readonly<{ gridIndex: number; resolutions: Readonly<Record<string, string>>; video: PlaylistVideo }>;

/** The speeds the slider offers: 0.25 to 2.0 in 7 steps. */
export const selectableSpeeds: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

const seekStepSeconds = 10;
/** While a lesson plays its position is saved this often. */
export const positionSaveSeconds = 5;

function hasLabel(table: Readonly<Record<string, string>>, label: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, label);
}

/**
 * The videos that can be played, in order: the free ones, or all of them when `allPlayable`
 * (a bought course). A video with no quality at all has nothing to load and is left out.
 */
export function playableItems(videos: readonly PlaylistVideo[], allPlayable: boolean): PlayableItem[] {
  const items: PlayableItem[] = [];
  videos.forEach((video, gridIndex) => {
    const resolutions = video.resolutions;
    if (!(allPlayable || video.isFree === true) || !resolutions || Object.keys(resolutions).length === 0) return;
    items.push({ gridIndex, resolutions, video });
  });
  return items;
}

/**
 * A playback speed as a number to read: at most two decimals and no trailing zeros, in Western
 * digits as every other number of the player (1.25 → "1.25", 1.0 → "1", 0.5 → "0.5").
 */
export function rateLabel(rate: number): string {
  return String(Number(rate.toFixed(2)));
}

/** Ten seconds on from the whole second the player is at (3.7 s back gives −7; the engine clamps). */
export function seekTarget(positionSeconds: number, isNext: boolean): number {
  return Math.trunc(positionSeconds) + (isNext ? seekStepSeconds : -seekStepSeconds);
}

/** The player of one playlist page: the course's playable videos as one playlist. */
export class VideoPlayer {
  readonly engine: Playlist;
  /** One entry per playable video: its quality table. */
  _resolutions: Readonly<Record<string, string>>[] = [];
  /** One entry per playable video: the URL of the quality chosen for it. */
  urls: string[] = [];
  /** One entry per playable video: its position in the whole video list, which `selectedIndex` addresses. */
  _gridIndexes: number[] = [];
  /** Whether the player fills the screen; drawn by the player's own view. */
  readonly isFullScreen: KestroValue<boolean> = Easy.mini(false);
  /** Where lessons stopped and the student's choices; without it every lesson starts afresh. */
  readonly memory?: PlayerMemory;

  private _disposed = false;
  private _listening = false;
  private _itemChanged?: Subscription;
  private _followed?: { holder: PlaylistHolder; hook: () => void };
  private _fullscreenTarget?: { element: unknown; stop: () => void };
  // True while the player itself writes `selectedIndex`, so that the write does not come back as a jump.
  private _fromEngine = false;
  // One entry per playable video.
  private _videos: PlaylistVideo[] = [];
  private _course: PlaylistCourse = {};
  private _wish: QualityWish = noQualityWish;
  private _connection: ConnectionKind = 'unknown';
  // The playlist position the engine is at, as last reported.
  private _current = -1;
  // The current item has played: only then is its position worth saving.
  private _played = false;
  // Where the current item was asked to resume; until it is there, its position is not saved.
  private _resumeTarget?: number;
  // The next item opened starts from its beginning (a change of quality).
  private _fromStart = false;
  private readonly _forget: (() => void)[] = [];

  constructor(engine?: Playlist, memory?: PlayerMemory) {
    this.engine = engine ?? new PlaylistEngine();
    this.memory = memory;
    if (memory) this._remember(memory);
  }

  /** The expo-video player for the video surface. */
  get player(): ExpoVideoPlayer | null {
    return this.engine.player;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Plays `holder`'s videos and follows the holder's "update_playlist" hook, which rebuilds the
   * playlist from the holder's list at that moment.
   */
  follow(holder: PlaylistHolder, allPlayable: boolean, course: PlaylistCourse = {}): void {
    if (this._disposed) return;
    this._course = course;
    this._unfollow();
    const hook = () => this.initialize(holder.multi ?? [], allPlayable);
    holder.registerListener('update_playlist', hook);
    this._followed = { holder, hook };
    hook();
  }

  /**
   * Builds the playlist from the whole video list `videos` (the grid), opens it at the
   * bookmarked video, else at the course's lesson watched last, else at `selectedIndex`, and
   * follows `selectedIndex` from then on.
   */
  initialize(videos: readonly PlaylistVideo[], allPlayable = false): void {
    if (this._disposed) return;
    const items = playableItems(videos, allPlayable);
    this._resolutions = items.map((item) => ({ ...item.resolutions }));
    this._gridIndexes = items.map((item) => item.gridIndex);
    this._videos = items.map((item) => item.video);
    // Read once for the whole list: the connection and the choices of this moment.
    this._wish = this.memory?.preferences.get() ?? noQualityWish;
    this._connection = this.memory?.connection() ?? 'unknown';
    // A lesson kept on the device plays from there, online or not.
    this.urls = this._resolutions.map((table, i) => lessonDownloads.localUrl(this._videos[i]?.id ?? undefined) ?? this._getDefaultResolution(table) ?? '');
    this.engine.open(this.urls, this._startPosition());
    this._listen();
  }

  /**
   * The URL to start a video with: the quality chosen before where the video has it; with no
   * choice, on a slow connection or mobile data 360p or lower; else "720p", "360p", "240p", else
   * its first listed quality.
   */
  _getDefaultResolution(table: Readonly<Record<string, string>>): string | undefined {
    const label = startingQuality(Object.keys(table), this._wish, this._connection);
    return label === undefined ? undefined : table[label];
  }

  /** The playlist position of the video at `gridIndex`, or -1 when it cannot be played. */
  playablePositionOf(gridIndex: number): number {
    return this._gridIndexes.indexOf(gridIndex);
  }

  /** The whole-list position of playlist item `position`, or -1. */
  gridIndexOf(position: number): number {
    return this._gridIndexes[position] ?? -1;
  }

  /** The playlist position of the selected video; the item playing when the selection cannot be played. */
  get currentPosition(): number {
    const selected = this.playablePositionOf(selectedIndex.v);
    if (selected >= 0) return selected;
    const playing = this.engine.index;
    return playing >= 0 && playing < this.urls.length ? playing : -1;
  }

  /** The quality labels of the current video, in its table's order. */
  resolutionLabels(): string[] {
    const table = this._resolutions[this.currentPosition];
    return table ? Object.keys(table) : [];
  }

  /**
   * Plays the current video again from its start in quality `label`. With a memory the choice is
   * the student's quality from now on: every video of the playlist that has it plays in it, and
   * later courses start in it; without one it stays with that video.
   */
  changeResolution(label: string): void {
    if (this._disposed) return;
    const position = this.currentPosition;
    const table = this._resolutions[position];
    if (!table || !hasLabel(table, label)) return;
    this.urls.splice(position, 1, table[label]);
    if (this.memory) {
      this.memory.preferences.set({ quality: label });
      this._wish = { ...this._wish, quality: label };
      this._resolutions.forEach((other, i) => {
        if (hasLabel(other, label)) this.urls[i] = other[label];
      });
    }
    this._fromStart = true;
    this.engine.open(this.urls, position);
  }

  seekTarget(positionSeconds: number, isNext: boolean): number {
    return seekTarget(positionSeconds, isNext);
  }

  /** The ten-second buttons: forward when `isNext`, back otherwise. */
  seek(isNext = true): void {
    if (this._disposed) return;
    this.engine.seek(seekTarget(this.engine.position, isNext));
  }

  /** The speed, for this lesson and the next ones, and kept for the next start. */
  setRate(rate: number): void {
    if (this._disposed) return;
    this.engine.setRate(rate);
    this.memory?.preferences.set({ rate });
  }

  /** The rate playing (or to be given to the next video). */
  get rate(): number {
    return this.engine.rate;
  }

  /** The page showing the player is on screen, or not (another tab, a page on top). */
  setOnScreen(onScreen: boolean): void {
    if (this._disposed) return;
    this.engine.setOnScreen(onScreen);
  }

  /**
   * Enters or leaves full screen. Given a DOM element that the browser can show full screen (web
   * desktop), the browser's full screen is used and `isFullScreen` follows it; otherwise
   * `isFullScreen` alone switches, and the player's view expands itself.
   */
  setFullScreen(on: boolean, element?: unknown): void {
    if (this._disposed) return;
    if (element !== undefined && element !== null && canShowElementFullscreen(element)) {
      this._followFullscreen(element);
      if (on) requestElementFullscreen(element);
      else exitElementFullscreen();
      return;
    }
    this.isFullScreen.v = on;
  }

  toggleFullScreen(element?: unknown): void {
    this.setFullScreen(!this.isFullScreen.v, element);
  }

  /** Releases the engine and detaches every listener; a second call does nothing. */
  dispose(): void {
    if (this._disposed) return;
    // Leaving: where the lesson stands is saved first.
    this._savePosition();
    for (const forget of this._forget.splice(0)) forget();
    this._disposed = true;
    selectedIndex.removeListener('miniRebuild', this._onSelectedIndex);
    this._itemChanged?.remove();
    this._itemChanged = undefined;
    this._unfollow();
    if (this._fullscreenTarget) {
      this._fullscreenTarget.stop();
      if (this.isFullScreen.v) exitElementFullscreen();
      this._fullscreenTarget = undefined;
    }
    this.engine.dispose();
  }

  private _startPosition(): number {
    const bookmarked = Kestro.get(RegistryKeys.bookmarkedVideo);
    if (typeof bookmarked !== 'number' || !Number.isInteger(bookmarked)) {
      const last = this._lastWatched();
      if (last >= 0) return last;
    }
    const gridIndex = typeof bookmarked === 'number' && Number.isInteger(bookmarked) ? bookmarked : selectedIndex.v;
    // A start on a video that cannot be played falls back to the first one that can.
    return Math.max(this.playablePositionOf(gridIndex), 0);
  }

  /** The playlist position of the course's lesson watched last, or -1. */
  private _lastWatched(): number {
    const courseId = this._course.courseId;
    const last = courseId ? this.memory?.positions.lastInCourse(courseId) : undefined;
    return last ? this._videos.findIndex((v) => v.id === last.videoId) : -1;
  }

  /** Saves the position of the current lesson: every few seconds while it plays, on pause, on leaving. */
  private _remember(memory: PlayerMemory): void {
    const { rate } = memory.preferences.get();
    if (rate !== 1) this.engine.setRate(rate);
    const playing = this.engine.on('playingChanged', (isPlaying) => {
      if (isPlaying) this._played = true;
      else this._savePosition();
    });
    const timer = setInterval(() => {
      if (this.engine.playing) this._savePosition();
    }, positionSaveSeconds * 1000);
    // A hidden page may never come back (a reload, a closed tab): save while there is time.
    const background = onAppVisibilityChange((visible) => {
      if (!visible) this._savePosition();
    });
    this._forget.push(() => playing.remove(), () => clearInterval(timer), background);
  }

  private _savePosition(): void {
    const memory = this.memory;
    const video = this._videos[this._current];
    const courseId = this._course.courseId;
    if (!memory || this._disposed || !this._played || !video?.id || !courseId) return;
    const position = this.engine.position;
    // Not yet where it was asked to resume: the old position still stands.
    if (this._resumeTarget !== undefined) {
      if (position < this._resumeTarget - 1) return;
      this._resumeTarget = undefined;
    }
    memory.positions.record({
      videoId: video.id,
      courseId,
      position,
      duration: this.engine.duration,
      ...(video.title ? { title: video.title } : {}),
      ...(video.lesson ? { lesson: video.lesson } : {}),
      ...(this._course.courseImage ? { courseImage: this._course.courseImage } : {}),
    });
  }

  /** A lesson that was left part way goes on 3 s before where it stopped. */
  private _resume(position: number): void {
    const fromStart = this._fromStart;
    this._fromStart = false;
    const id = this._videos[position]?.id;
    if (!this.memory || fromStart || !id) return;
    const at = resumeAt(this.memory.positions.of(id));
    if (at <= 0) return;
    this._resumeTarget = at;
    this.engine.seek(at);
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    selectedIndex.registerListener('miniRebuild', this._onSelectedIndex);
    this._itemChanged = this.engine.on('itemChanged', this._onItemChanged);
  }

  private _unfollow(): void {
    if (!this._followed) return;
    this._followed.holder.removeListener('update_playlist', this._followed.hook);
    this._followed = undefined;
  }

  private _followFullscreen(element: unknown): void {
    if (this._fullscreenTarget?.element === element) return;
    this._fullscreenTarget?.stop();
    const stop = onElementFullscreenChange(element, (active) => {
      this.isFullScreen.v = active;
    });
    this._fullscreenTarget = { element, stop };
  }

  // A tap in the grid: play that video when it is in the playlist.
  private readonly _onSelectedIndex = (): void => {
    if (this._disposed || this._fromEngine) return;
    const position = this.playablePositionOf(selectedIndex.v);
    if (position >= 0) this.engine.jump(position);
  };

  // The engine moved on (open, automatic advance): the lesson left is saved, the new one resumes,
  // and its tile is selected.
  private readonly _onItemChanged = (position: number): void => {
    if (this._disposed) return;
    this._savePosition();
    this._current = position;
    this._played = false;
    this._resumeTarget = undefined;
    this._resume(position);
    const gridIndex = this.gridIndexOf(position);
    if (gridIndex < 0) return;
    this._fromEngine = true;
    try {
      selectedIndex.v = gridIndex;
    } finally {
      this._fromEngine = false;
    }
  };
}
