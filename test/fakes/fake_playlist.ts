import type { PlaybackFailure, Playlist, PlaylistEvents, Subscription } from '@/utils/video_player/playlist_engine';

export type PlaylistCall =
  | ['open', string[], number]
  | ['jump', number]
  | ['seek', number]
  | ['setRate', number]
  | ['setVolume', number]
  | ['setMuted', boolean]
  | ['play']
  | ['pause']
  | ['setOnScreen', boolean]
  | ['retry']
  | ['dispose'];

/** A playlist that records what it is asked and reports item changes only when told to. */
export class FakePlaylist implements Playlist {
  readonly player = null;
  index = -1;
  position = 0;
  rate = 1;
  failure: PlaybackFailure | null = null;
  buffering = false;
  onScreen = true;
  duration = 0;
  playing = false;
  readonly calls: PlaylistCall[] = [];
  private readonly itemChanged = new Set<PlaylistEvents['itemChanged']>();
  private readonly playingChanged = new Set<PlaylistEvents['playingChanged']>();

  open(urls: readonly string[], startIndex: number): void {
    this.calls.push(['open', [...urls], startIndex]);
  }

  jump(index: number): void {
    this.calls.push(['jump', index]);
  }

  seek(seconds: number): void {
    this.calls.push(['seek', seconds]);
  }

  setRate(rate: number): void {
    this.calls.push(['setRate', rate]);
    this.rate = rate;
  }

  setVolume(volume: number): void {
    this.calls.push(['setVolume', volume]);
  }

  setMuted(muted: boolean): void {
    this.calls.push(['setMuted', muted]);
  }

  play(): void {
    this.calls.push(['play']);
  }

  pause(): void {
    this.calls.push(['pause']);
  }

  setOnScreen(onScreen: boolean): void {
    this.calls.push(['setOnScreen', onScreen]);
    this.onScreen = onScreen;
  }

  retry(): void {
    this.calls.push(['retry']);
  }

  on<E extends keyof PlaylistEvents>(event: E, listener: PlaylistEvents[E]): Subscription {
    const set = (event === 'itemChanged' ? this.itemChanged : event === 'playingChanged' ? this.playingChanged : undefined) as
      | Set<PlaylistEvents[E]>
      | undefined;
    if (!set) return { remove() {} };
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  get itemListeners(): number {
    return this.itemChanged.size;
  }

  /** The engine moved to item `index` (open, automatic advance). */
  fire(index: number): void {
    this.index = index;
    for (const l of [...this.itemChanged]) l(index);
  }

  /** Playback started or stopped, at `position` seconds. */
  firePlaying(playing: boolean, position = this.position): void {
    this.playing = playing;
    this.position = position;
    for (const l of [...this.playingChanged]) l(playing);
  }

  dispose(): void {
    this.calls.push(['dispose']);
  }

  /** Forgets the calls so far. */
  clear(): void {
    this.calls.splice(0);
  }
}
