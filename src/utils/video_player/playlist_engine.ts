import {
  createVideoPlayer,
  type StatusChangeEventPayload,
  type VideoPlayer as ExpoVideoPlayer,
} from 'expo-video';
import { Platform } from 'react-native';

import { onConnectionRestored } from '../connectivity';
import { onAppVisibilityChange } from './app_background';
import { ignoreInterruptedPlay } from './interrupted_play';

// expo-video plays one source at a time; this module turns it into a playlist. It is the only
// module that imports expo-video, so tests replace the library with a small fake player.

export type Subscription = { remove(): void };

/** Why the current item does not play: it failed to load, or it stopped loading for too long. */
export type PlaybackFailure = Readonly<{ kind: 'load' | 'stall'; message: string }>;

export type PlaylistEvents = {
  /** The current item changed (open, jump, automatic advance); carries its position. */
  itemChanged: (index: number) => void;
  /** An item could not be loaded or played. */
  error: (message: string) => void;
  /** The current item failed or stalled (a failure), or plays again (null). */
  failure: (failure: PlaybackFailure | null) => void;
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
  /** The playback rate given to every item. */
  readonly rate: number;
  /** Why the current item does not play, or null. */
  readonly failure: PlaybackFailure | null;
  /** The current item is meant to play but waits for data (within the stall limit). */
  readonly buffering: boolean;
  /** Whether the page showing the player is on screen (see `setOnScreen`). */
  readonly onScreen: boolean;
  /** Length of the current item in seconds; 0 while it is not known. */
  readonly duration: number;
  readonly playing: boolean;
  /**
   * Loads item `startIndex` of `urls` and plays it; `from` goes on at a position (seconds) and,
   * with `paused`, leaves it paused there (the same lesson in another quality).
   */
  open(urls: readonly string[], startIndex: number, from?: OpenFrom): void;
  jump(index: number): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  /** Volume from 0 to 1. */
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  play(): void;
  pause(): void;
  /**
   * Off screen (another tab, a page on top): pauses, and nothing plays or moves on until the page
   * is back; coming back does not resume.
   */
  setOnScreen(onScreen: boolean): void;
  /** Loads the current item again at the position it had, and plays it when on screen. */
  retry(): void;
  on<E extends keyof PlaylistEvents>(event: E, listener: PlaylistEvents[E]): Subscription;
  dispose(): void;
}

/** Where an opened item starts: at `at` seconds, paused or playing. */
export type OpenFrom = Readonly<{ at?: number; paused?: boolean }>;

export type PlaylistEngineOptions = {
  /** Where the app leaving and coming back to the foreground is reported; the platform's own by default. */
  onVisibilityChange?: (listener: (visible: boolean) => void) => () => void;
  /** Where the network coming back is reported; the platform's own by default. */
  onConnectionRestored?: (listener: () => void) => () => void;
  /** How long an item may wait for data while it should play before it counts as stalled. */
  stallTimeoutMs?: number;
};

/** A lesson that makes no progress for this long while it should play has stalled. */
export const defaultStallTimeoutMs = 15000;
const watchIntervalMs = 1000;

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
  // The student wants the current item to play (it was loaded or played, and not paused since).
  private _wantsPlay = false;
  private _appVisible = true;
  private _pageOnScreen = true;
  private _failure: PlaybackFailure | null = null;
  // Where the current item is, kept while it plays, so that a retry starts there again.
  private _resumeAt = 0;
  // A position to go to once the item reloaded by a retry is ready.
  private _pendingSeek: number | null = null;
  // One automatic retry per failure, when the network comes back.
  private _autoRetried = false;
  private _watch: ReturnType<typeof setInterval> | null = null;
  private _watchedAt = -1;
  private _stillTicks = 0;
  private readonly _stallTicks: number;
  private readonly _itemChanged = new Set<PlaylistEvents['itemChanged']>();
  private readonly _errors = new Set<PlaylistEvents['error']>();
  private readonly _failures = new Set<PlaylistEvents['failure']>();
  private readonly _playing = new Set<PlaylistEvents['playingChanged']>();
  private readonly _detach: (() => void)[] = [];

  constructor(options: PlaylistEngineOptions = {}) {
    const player = createVideoPlayer(null);
    player.loop = false;
    this._player = player;
    this._stallTicks = Math.max(1, Math.round((options.stallTimeoutMs ?? defaultStallTimeoutMs) / watchIntervalMs));
    const subscriptions = [
      player.addListener('playToEnd', () => this._onPlayToEnd()),
      player.addListener('statusChange', (event) => this._onStatus(event)),
      player.addListener('playingChange', (event) => {
        if (event.isPlaying) this._pendingPlay = false;
        this._emit(this._playing, event.isPlaying);
      }),
      // A browser puts the rate back to 1 whenever it loads a source, and tells only later, in
      // an event that may come after the rate was given again (the source ready, a view mounted):
      // the rate chosen is given again whenever the element reports another one.
      player.addListener('playbackRateChange', (event) => {
        if (Platform.OS !== 'web' || this._disposed || this._index < 0) return;
        if (event.playbackRate !== this._rate) player.playbackRate = this._rate;
      }),
    ];
    for (const s of subscriptions) this._detach.push(() => s.remove());
    this._detach.push(
      (options.onVisibilityChange ?? onAppVisibilityChange)((visible) => {
        this._appVisible = visible;
        if (!visible) this._hold();
      }),
    );
    this._detach.push((options.onConnectionRestored ?? onConnectionRestored)(() => this._onReconnect()));
    ignoreInterruptedPlay();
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

  get failure(): PlaybackFailure | null {
    return this._failure;
  }

  get buffering(): boolean {
    return this._wantsPlay && !this._held && this._failure === null && this._player?.status === 'loading';
  }

  get onScreen(): boolean {
    return this._pageOnScreen;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Paused and kept from playing: the app or the page is not on screen. */
  private get _held(): boolean {
    return !this._appVisible || !this._pageOnScreen;
  }

  /** Loads item `startIndex` (kept within the list) of `urls` and plays it (see `OpenFrom`). */
  open(urls: readonly string[], startIndex: number, from: OpenFrom = {}): void {
    const list = [...urls];
    this._enqueue(async () => {
      this._urls = list;
      if (list.length === 0) {
        this._index = -1;
        await this._load(null);
        return;
      }
      const start = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), list.length - 1);
      await this._moveTo(start, from);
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
      const target = Math.min(Math.max(seconds, 0), end);
      player.currentTime = target;
      this._resumeAt = target;
      // A source that is not ready yet drops the position (a lesson resumed as it opens): it is
      // given again once the source is ready, as an opening position is.
      if (player.status !== 'readyToPlay') this._pendingSeek = target;
      this._stillTicks = 0;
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

  setVolume(volume: number): void {
    this._enqueue(() => {
      if (!this._player || !Number.isFinite(volume)) return;
      this._player.volume = Math.min(Math.max(volume, 0), 1);
      if (this._player.volume > 0 && this._player.muted) this._player.muted = false;
    });
  }

  setMuted(muted: boolean): void {
    this._enqueue(() => {
      if (this._player) this._player.muted = muted;
    });
  }

  play(): void {
    this._enqueue(() => {
      if (this._index < 0 || this._held) return;
      this._wantsPlay = true;
      this._pendingPlay = true;
      this._player?.play();
      this._updateWatch();
    });
  }

  pause(): void {
    this._enqueue(() => {
      this._wantsPlay = false;
      this._pendingPlay = false;
      this._player?.pause();
      this._updateWatch();
    });
  }

  setOnScreen(onScreen: boolean): void {
    if (this._disposed || this._pageOnScreen === onScreen) return;
    this._pageOnScreen = onScreen;
    if (!onScreen) this._hold();
  }

  retry(): void {
    this._autoRetried = false;
    this._retry();
  }

  on<E extends keyof PlaylistEvents>(event: E, listener: PlaylistEvents[E]): Subscription {
    const sets: { [K in keyof PlaylistEvents]: Set<PlaylistEvents[K]> } = {
      itemChanged: this._itemChanged,
      error: this._errors,
      failure: this._failures,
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
    this._failures.clear();
    this._playing.clear();
    this._stopWatch();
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

  private async _moveTo(index: number, from: OpenFrom = {}): Promise<void> {
    this._index = index;
    this._autoRetried = false;
    this._emitItemChanged(index);
    const at = from.at !== undefined && Number.isFinite(from.at) && from.at > 0 ? from.at : 0;
    await this._load(this._urls[index] ?? null, at, from.paused === true);
  }

  /** Loads `url` and plays it (at `startAt` seconds), unless the page is off screen or `paused`. */
  private async _load(url: string | null, startAt = 0, paused = false): Promise<void> {
    const player = this._player;
    if (!player) return;
    this._loads += 1;
    this._setFailure(null);
    this._resumeAt = startAt;
    this._pendingSeek = startAt > 0 ? startAt : null;
    this._wantsPlay = url !== null && !this._held && !paused;
    this._pendingPlay = this._wantsPlay;
    this._stillTicks = 0;
    this._watchedAt = -1;
    try {
      await player.replaceAsync(url === null ? null : { uri: url });
    } catch (e) {
      this._setFailure({ kind: 'load', message: e instanceof Error ? e.message : String(e) });
      throw e;
    }
    if (this._disposed || url === null) {
      this._updateWatch();
      return;
    }
    if (this._pendingSeek !== null) player.currentTime = this._pendingSeek;
    this._applyRate(player);
    // In a browser loading a source also starts it: an off-screen page keeps it paused.
    if (this._wantsPlay) player.play();
    else player.pause();
    this._updateWatch();
  }

  private _retry(): void {
    this._enqueue(async () => {
      if (this._index < 0) return;
      await this._load(this._urls[this._index] ?? null, this._resumeAt);
    });
  }

  private _onReconnect(): void {
    if (this._disposed || this._failure === null || this._autoRetried) return;
    this._autoRetried = true;
    this._retry();
  }

  // Paused where it is: nothing plays or moves on until the page is back and the student plays.
  private _hold(): void {
    this._wantsPlay = false;
    this._pendingPlay = false;
    this._player?.pause();
    this._updateWatch();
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
      // Nobody sees an off-screen page: it does not move on to a lesson by itself.
      if (this._index < 0 || next >= this._urls.length || this._held) {
        this._wantsPlay = false;
        this._pendingPlay = false;
        this._updateWatch();
        return;
      }
      await this._moveTo(next);
    });
  }

  private _onStatus(event: StatusChangeEventPayload): void {
    const player = this._player;
    if (!player || this._disposed) return;
    if (event.status === 'readyToPlay') {
      if (this._pendingSeek !== null) {
        // A player may drop a position given before its source was ready.
        if (Math.abs(player.currentTime - this._pendingSeek) > 0.5) player.currentTime = this._pendingSeek;
        this._pendingSeek = null;
      }
      // Loading a source on web resets the element's rate to 1, and the player does not always
      // know (a video element mounted after the rate was given): on web it is given again.
      if (Platform.OS === 'web') player.playbackRate = this._rate;
      else this._applyRate(player);
      // Also an item that should play but was stopped by no one: in a browser a video surface drawn
      // anew while the item starts (the page redrawn around it) takes the paused state of the
      // element it replaces, after its play was already reported.
      if ((this._pendingPlay || (this._wantsPlay && !player.playing)) && !this._held) {
        this._pendingPlay = false;
        player.play();
      }
      this._stillTicks = 0;
      // It loads again: a later failure gets its own automatic retry.
      this._autoRetried = false;
      this._setFailure(null);
    } else if (event.status === 'error') {
      const message = event.error?.message ?? 'The video could not be played';
      this._setFailure({ kind: 'load', message });
      this._emitError(message);
    }
  }

  private _setFailure(failure: PlaybackFailure | null): void {
    if (failure === this._failure || (failure === null && this._failure === null)) return;
    if (failure !== null) {
      // The position it had: a failed reload reports 0, which is not where the student was.
      const at = this._player?.currentTime ?? 0;
      if (at > 0) this._resumeAt = at;
    }
    this._failure = failure;
    this._updateWatch();
    for (const listener of [...this._failures]) {
      try {
        listener(failure);
      } catch (e) {
        rethrowLater(e);
      }
    }
  }

  /** Watches the current item for progress while it should play; a long wait is a stall. */
  private _updateWatch(): void {
    // A stalled item is still watched: it may go on by itself, which clears the notice.
    const needed = !this._disposed && this._wantsPlay && !this._held && this._failure?.kind !== 'load';
    if (!needed) {
      this._stopWatch();
      return;
    }
    if (this._watch !== null) return;
    this._stillTicks = 0;
    this._watch = setInterval(() => this._onWatch(), watchIntervalMs);
  }

  private _stopWatch(): void {
    if (this._watch === null) return;
    clearInterval(this._watch);
    this._watch = null;
  }

  private _onWatch(): void {
    const player = this._player;
    if (!player) return;
    const at = player.currentTime;
    // Paused by the player itself (a browser that refused to start): not waiting for data.
    const idle = player.status === 'readyToPlay' && !player.playing;
    if (at !== this._watchedAt || idle) {
      const moved = at !== this._watchedAt && this._watchedAt >= 0;
      if (at !== this._watchedAt && this._pendingSeek === null) this._resumeAt = at;
      this._watchedAt = at;
      this._stillTicks = 0;
      if (moved && this._failure?.kind === 'stall') this._setFailure(null);
      return;
    }
    this._stillTicks += 1;
    if (this._stillTicks >= this._stallTicks && this._failure === null) {
      this._setFailure({ kind: 'stall', message: 'The video stopped loading' });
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
