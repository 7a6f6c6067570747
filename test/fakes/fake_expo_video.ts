// A stand-in for expo-video in tests: `jest.mock('expo-video', () => require('…/test/fakes/fake_expo_video'))`.
// It behaves like the browser form, the strictest one: `play()` before the source is ready is
// lost, and loading a source resets the rate to 1.

type Listener = (...args: never[]) => void;
type Source = string | { uri?: string } | null;

export class FakeExpoPlayer {
  static created: FakeExpoPlayer[] = [];

  source: Source;
  currentTime = 0;
  duration = 0;
  loop = true;
  volume = 1;
  muted = false;
  playing = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  released = false;
  /** When set, loads wait for `finishLoad()`. */
  holdLoads = false;
  /** When set, giving a ready player a rate starts it, as on iOS. */
  rateStartsPlayback = false;
  /** What the engine asked, in order: "load <uri>", "play", "pause", "release". */
  readonly log: string[] = [];

  private rate = 1;
  private readonly listeners = new Map<string, Set<Listener>>();
  private held: (() => void)[] = [];

  constructor(source: Source) {
    this.source = source;
    FakeExpoPlayer.created.push(this);
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(rate: number) {
    this.rate = rate;
    if (this.rateStartsPlayback && rate > 0 && this.status === 'readyToPlay' && !this.playing) {
      this.playing = true;
      this.emit('playingChange', { isPlaying: true });
    }
  }

  get uri(): string | null {
    if (this.source === null) return null;
    return typeof this.source === 'string' ? this.source : (this.source.uri ?? null);
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(payload);
  }

  replace(source: Source): void {
    this.source = source;
    this.log.push(`load ${this.uri}`);
    this.currentTime = 0;
    this.duration = 0;
    const before = this.rate;
    this.rate = 1;
    this.playing = false;
    this.status = source === null ? 'idle' : 'loading';
    // The browser tells of the reset, later than it made it.
    if (before !== 1) this.pendingRateEvent = { playbackRate: 1, oldPlaybackRate: before };
  }

  /** The rate the element reported last was not told yet (a browser tells a reset later). */
  pendingRateEvent: { playbackRate: number; oldPlaybackRate: number } | null = null;

  /** Delivers the "playbackRateChange" of the last reset, as the browser does some time after a load. */
  reportRateReset(): void {
    const event = this.pendingRateEvent;
    this.pendingRateEvent = null;
    if (event) this.emit('playbackRateChange', event);
  }

  replaceAsync(source: Source): Promise<void> {
    this.replace(source);
    if (!this.holdLoads) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  finishLoad(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }

  /** The source has loaded: reports "readyToPlay" with a duration. */
  ready(duration = 100): void {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
  }

  /** The current source failed (a network drop, an error status on its address). */
  fail(message = 'network error'): void {
    this.status = 'error';
    this.playing = false;
    this.emit('statusChange', { status: 'error', oldStatus: 'readyToPlay', error: { message } });
  }

  /** Playback waits for data. */
  wait(): void {
    this.status = 'loading';
    this.emit('statusChange', { status: 'loading', oldStatus: 'readyToPlay' });
  }

  /** The current source played to its end. */
  end(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
    this.emit('playToEnd');
  }

  play(): void {
    this.log.push('play');
    if (this.status !== 'readyToPlay' || this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }

  pause(): void {
    this.log.push('pause');
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }

  release(): void {
    this.log.push('release');
    this.released = true;
  }
}

export function createVideoPlayer(source: Source): FakeExpoPlayer {
  return new FakeExpoPlayer(source);
}
