import {
  createVideoPlayer,
  type StatusChangeEventPayload,
  type VideoPlayer as ExpoVideoPlayer,
} from 'expo-video';
import { Platform } from 'react-native';

import { onAppBackground } from './app_background';

// expo-video plays one source at a time; this module turns it into a playlist. It is the only
// module that imports expo-video, so tests replace the library with a small fake player.

export type Subscription = { remove(): void };

export type PlaylistEvents = {
  /** The current item changed (open, jump, automatic advance); carries its position. */
  itemChanged: (index: number) => void;
  /** An item could not be loaded or played. */
  error: (message: string) => void;
  /** Playback started (true) or stopped: a pause, the end of an item, leaving the foreground. */
  playingChanged: (playing: boolean) => void;
};

/** What the app asks of a playlist player; `PlaylistEngine` is the one over expo-video. */
export interface Playlist {
  /** The expo-video player to hand to a `VideoView`; null once disposed (and in fakes). */
  readonly player: ExpoVideoPlayer | null;
  /** Position of the current item, -1 while the playlist is empty. */
  readonly index: number;
  /** Seconds into the current item. */
  readonly position: number;
  /** Length of the current item in seconds; 0 while it is not known. */
  readonly duration: number;
  readonly playing: boolean;
  open(urls: readonly string[], startIndex: number): void;
  jump(index: number): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  play(): void;
  pause(): void;
  on<E extends keyof PlaylistEvents>(event: E, listener: PlaylistEvents[E]): Subscription;
  dispose(): void;
}

export type PlaylistEngineOptions = {
  /** Where leaving the foreground is reported; the platform's own by default. */
  onBackground?: (listener: () => void) => () => void;
};

type Operation = () => void | Promise<void>;

/**
 * A playlist over one expo-video player that lives outside React. Operations run one after
 * another in the order they were asked for; callers never wait for them.
 */
export class PlaylistEngine implements Playlist {
  private _player: ExpoVideoPlayer | null;
  private _urls: readonly string[] = [];
  private _index = -1;
  private _rate = 1;
  // Set when an item is loaded, cleared once playback has really started: on web `play()` only
  // takes effect when the source is ready, so it is asked again on "readyToPlay".
  private _pendingPlay = false;
  // Counts loads, so that the end of an earlier item never advances a later one.
  private _loads = 0;
  private _queue: Promise<void> = Promise.resolve();
  private _disposed = false;
  private readonly _itemChanged = new Set<PlaylistEvents['itemChanged']>();
  private readonly _errors = new Set<PlaylistEvents['error']>();
  private readonly _playing = new Set<PlaylistEvents['playingChanged']>();
  private readonly _detach: (() => void)[] = [];

  constructor(options: PlaylistEngineOptions = {}) {
    const player = createVideoPlayer(null);
    player.loop = false;
    this._player = player;
    const subscriptions = [
      player.addListener('playToEnd', () => this._onPlayToEnd()),
      player.addListener('statusChange', (event) => this._onStatus(event)),
      player.addListener('playingChange', (event) => {
        if (event.isPlaying) this._pendingPlay = false;
        this._emit(this._playing, event.isPlaying);
      }),
    ];
    for (const s of subscriptions) this._detach.push(() => s.remove());
    this._detach.push((options.onBackground ?? onAppBackground)(() => this.pause()));
  }

  get player(): ExpoVideoPlayer | null {
    return this._player;
  }

  get index(): number {
    return this._index;
  }

  get urls(): readonly string[] {
    return this._urls;
  }

  get position(): number {
    return this._player?.currentTime ?? 0;
  }

  get duration(): number {
    const duration = this._player?.duration ?? 0;
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  get playing(): boolean {
    return this._player?.playing ?? false;
  }

  get rate(): number {
    return this._rate;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Loads item `startIndex` (kept within the list) of `urls` and plays it. */
  open(urls: readonly string[], startIndex: number): void {
    const list = [...urls];
    this._enqueue(async () => {
      this._urls = list;
      if (list.length === 0) {
        this._index = -1;
        await this._load(null);
        return;
      }
      const start = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), list.length - 1);
      await this._moveTo(start);
    });
  }

  /** Plays item `index`; a jump outside the list or to the current item does nothing. */
  jump(index: number): void {
    this._enqueue(async () => {
      if (!Number.isInteger(index) || index < 0 || index >= this._urls.length || index === this._index) return;
      await this._moveTo(index);
    });
  }

  /** Seeks to `seconds`, kept within [0, duration] (the upper bound once the duration is known). */
  seek(seconds: number): void {
    this._enqueue(() => {
      const player = this._player;
      if (!player || !Number.isFinite(seconds) || this._index < 0) return;
      const duration = player.duration;
      const end = Number.isFinite(duration) && duration > 0 ? duration : Infinity;
      player.currentTime = Math.min(Math.max(seconds, 0), end);
    });
  }

  /** Sets the playback rate; it is kept for every item loaded later. */
  setRate(rate: number): void {
    this._enqueue(() => {
      if (!Number.isFinite(rate) || rate <= 0) return;
      this._rate = rate;
      if (this._player) this._applyRate(this._player);
    });
  }

  play(): void {
    this._enqueue(() => {
      if (this._index < 0) return;
      this._pendingPlay = true;
      this._player?.play();
    });
  }

  pause(): void {
    this._enqueue(() => {
      this._pendingPlay = false;
      this._player?.pause();
    });
  }

  on<E extends keyof PlaylistEvents>(event: E, listener: PlaylistEvents[E]): Subscription {
    const sets: { [K in keyof PlaylistEvents]: Set<PlaylistEvents[K]> } = {
      itemChanged: this._itemChanged,
      error: this._errors,
      playingChanged: this._playing,
    };
    const set = sets[event] as Set<PlaylistEvents[E]>;
    if (this._disposed) return { remove() {} };
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /**
   * Resolves once no operation is left, including those that the operations' own events asked
   * for; fails when listeners keep asking for more (two of them undoing each other's changes).
   */
  async whenIdle(maxRounds = 1000): Promise<void> {
    for (let round = 0; round < maxRounds; round++) {
      const seen = this._queue;
      await seen;
      if (seen === this._queue) return;
    }
    throw new Error('The playlist never settles: its listeners keep asking for new operations');
  }

  /** Releases the expo-video player and drops every listener; later calls do nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const detach of this._detach.splice(0)) detach();
    this._itemChanged.clear();
    this._errors.clear();
    this._playing.clear();
    const player = this._player;
    this._player = null;
    if (!player) return;
    player.pause();
    // On web `release` does nothing: drop the source so the element stops loading.
    if (Platform.OS === 'web') player.replace(null);
    player.release();
  }

  private _enqueue(operation: Operation): void {
    this._queue = this._queue.then(async () => {
      if (this._disposed) return;
      try {
        await operation();
      } catch (e) {
        this._fail(e);
      }
    });
  }

  private async _moveTo(index: number): Promise<void> {
    this._index = index;
    this._emitItemChanged(index);
    await this._load(this._urls[index] ?? null);
  }

  private async _load(url: string | null): Promise<void> {
    const player = this._player;
    if (!player) return;
    this._loads += 1;
    this._pendingPlay = url !== null;
    await player.replaceAsync(url === null ? null : { uri: url });
    if (this._disposed || url === null) return;
    this._applyRate(player);
    player.play();
  }

  private _applyRate(player: ExpoVideoPlayer): void {
    if (player.playbackRate === this._rate) return;
    const wasPlaying = player.playing;
    player.playbackRate = this._rate;
    // On iOS giving the player a rate also starts it: a paused item stays paused.
    if (!wasPlaying) player.pause();
  }

  private _onPlayToEnd(): void {
    const ended = this._loads;
    this._enqueue(async () => {
      // Another item has been loaded since this one ended: nothing to advance from.
      if (ended !== this._loads) return;
      const next = this._index + 1;
      if (this._index < 0 || next >= this._urls.length) {
        this._pendingPlay = false;
        return;
      }
      await this._moveTo(next);
    });
  }

  private _onStatus(event: StatusChangeEventPayload): void {
    const player = this._player;
    if (!player || this._disposed) return;
    if (event.status === 'readyToPlay') {
      // Loading a source on web resets the element's rate to 1, and the player does not always
      // know (a video element mounted after the rate was given): on web it is given again.
      if (Platform.OS === 'web') player.playbackRate = this._rate;
      else this._applyRate(player);
      if (this._pendingPlay) {
        this._pendingPlay = false;
        player.play();
      }
    } else if (event.status === 'error') {
      this._emitError(event.error?.message ?? 'The video could not be played');
    }
  }

  private _emitItemChanged(index: number): void {
    this._emit(this._itemChanged, index);
  }

  private _emitError(message: string): void {
    console.warn(`video: ${message}`);
    this._emit(this._errors, message);
  }

  private _emit<V>(listeners: Set<(value: V) => void>, value: V): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (e) {
        rethrowLater(e);
      }
    }
  }

  private _fail(e: unknown): void {
    this._emitError(e instanceof Error ? e.message : String(e));
  }
}

// A listener's own fault must not stop the queue, yet it has to reach the crash reporter.
function rethrowLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}
