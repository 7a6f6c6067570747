import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import { Easy, Kestro, type KestroListenable, type KestroValue } from '../../kestro';
import { RegistryKeys } from '../keys';
import {
  canShowElementFullscreen,
  exitElementFullscreen,
  onElementFullscreenChange,
  requestElementFullscreen,
} from './element_fullscreen';
import { PlaylistEngine, type Playlist, type Subscription } from './playlist_engine';
import { selectedIndex } from './selected_index';

/** What the player reads of a course video (a `VideoArray` item). */
export type PlaylistVideo = {
  /** Quality label to media URL, in the order of the answer. */
  resolutions?: Readonly<Record<string, string>> | null;
  isFree?: boolean | null;
};

/** The observable that holds a course's video list and carries the "update_playlist" hook. */
export type PlaylistHolder = KestroListenable & { multi?: readonly PlaylistVideo[] | null };

/** A video the player can play, with its position in the whole list. */
export type PlayableItem = Readonly<{ gridIndex: number; resolutions: Readonly<Record<string, string>> }>;

/** The qualities a video starts in, best first; other labels are chosen only by the student. */
export const defaultResolutionOrder = ['720p', '360p', '240p'] as const;

/** The speeds the slider offers: 0.25 to 2.0 in 7 steps. */
export const selectableSpeeds: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

const seekStepSeconds = 10;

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
    items.push({ gridIndex, resolutions });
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

  private _disposed = false;
  private _listening = false;
  private _itemChanged?: Subscription;
  private _followed?: { holder: PlaylistHolder; hook: () => void };
  private _fullscreenTarget?: { element: unknown; stop: () => void };
  // True while the player itself writes `selectedIndex`, so that the write does not come back as a jump.
  private _fromEngine = false;

  constructor(engine?: Playlist) {
    this.engine = engine ?? new PlaylistEngine();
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
  follow(holder: PlaylistHolder, allPlayable: boolean): void {
    if (this._disposed) return;
    this._unfollow();
    const hook = () => this.initialize(holder.multi ?? [], allPlayable);
    holder.registerListener('update_playlist', hook);
    this._followed = { holder, hook };
    hook();
  }

  /**
   * Builds the playlist from the whole video list `videos` (the grid), opens it at the
   * bookmarked video or at `selectedIndex`, and follows `selectedIndex` from then on.
   */
  initialize(videos: readonly PlaylistVideo[], allPlayable = false): void {
    if (this._disposed) return;
    const items = playableItems(videos, allPlayable);
    this._resolutions = items.map((item) => ({ ...item.resolutions }));
    this._gridIndexes = items.map((item) => item.gridIndex);
    this.urls = this._resolutions.map((table) => this._getDefaultResolution(table) ?? '');
    this.engine.open(this.urls, this._startPosition());
    this._listen();
  }

  /** The URL to start a video with: "720p", else "360p", else "240p", else its first listed quality. */
  _getDefaultResolution(table: Readonly<Record<string, string>>): string | undefined {
    for (const label of defaultResolutionOrder) if (hasLabel(table, label)) return table[label];
    const [first] = Object.keys(table);
    return first === undefined ? undefined : table[first];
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

  /** Plays the current video again from its start in quality `label`; the choice stays with that video. */
  changeResolution(label: string): void {
    if (this._disposed) return;
    const position = this.currentPosition;
    const table = this._resolutions[position];
    if (!table || !hasLabel(table, label)) return;
    this.urls.splice(position, 1, table[label]);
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

  setRate(rate: number): void {
    if (this._disposed) return;
    this.engine.setRate(rate);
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
    const gridIndex = typeof bookmarked === 'number' && Number.isInteger(bookmarked) ? bookmarked : selectedIndex.v;
    // A start on a video that cannot be played falls back to the first one that can.
    return Math.max(this.playablePositionOf(gridIndex), 0);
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

  // The engine moved on (open, automatic advance): select that video's tile.
  private readonly _onItemChanged = (position: number): void => {
    if (this._disposed) return;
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
