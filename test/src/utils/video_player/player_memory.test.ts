/*
 * Checks what a player remembers between two openings of a course: the position in each lesson,
 * the speed and the quality. Each opening joins a VideoPlayer, a fake engine and a new
 * PlayerMemory on the same store, so what the second player knows has come through the store. The
 * tests drive the engine's events and the selected index by hand, then look at the calls the
 * engine received. Account and connection are variables read through functions, so a test can
 * change them under a living player.
 */
import { Kestro, KestroListenable } from '@/kestro';
import { memoryStore } from '../../../fakes/memory_store';
import type { ConnectionKind } from '@/utils/connectivity';
import type { KeyValueStore } from '@/utils/key_value_store';
import { PlayerMemory } from '@/utils/video_player/player_memory';
import { selectedIndex } from '@/utils/video_player/selected_index';
import { FakePlaylist } from '../../../fakes/fake_playlist';
import { positionSaveSeconds, VideoPlayer, type PlaylistVideo } from '@/utils/video_player/video_player';

/**
 * The name has to start with "mock": jest moves the factory below above the imports and lets it
 * use outside variables with that prefix.
 */
const mockBackground: (() => void)[] = [];
// The app going to the background: the listeners hear "not visible".
jest.mock('@/utils/video_player/app_background', () => ({
  onAppVisibilityChange: (listener: (visible: boolean) => void) => {
    const hidden = () => listener(false);
    mockBackground.push(hidden);
    return () => mockBackground.splice(mockBackground.indexOf(hidden), 1);
  },
}));

/** Course "c1": four free lessons v0…v3 in three qualities. */
const lessons: PlaylistVideo[] = [0, 1, 2, 3].map((i) => ({
  id: `v${i}`,
  title: `Lesson ${i}`,
  isFree: true,
  resolutions: { '720p': `v${i}-720`, '360p': `v${i}-360`, '240p': `v${i}-240` },
}));
const course = { courseId: 'c1', courseImage: 'https://img.test/c1.png' };

let store: KeyValueStore;
let signedIn: string;
let connection: ConnectionKind;
const made: VideoPlayer[] = [];

beforeEach(async () => {
  store = await memoryStore();
  signedIn = '1001';
  connection = 'fast';
  selectedIndex.v = 0;
});

afterEach(() => {
  // Emptying the list while disposing keeps players of one test out of the next.
  for (const p of made.splice(0)) p.dispose();
  Kestro.remove('bookmarkedVideo');
  jest.useRealTimers();
});

/**
 * The default account is read at each call; the two functions are asked later and so see changes
 * made after the memory was built.
 */
const memory = (account = signedIn) => new PlayerMemory(account, store, () => connection, () => signedIn);

class Holder extends KestroListenable {
  constructor(public multi: PlaylistVideo[]) {
    super();
  }
}

/** A player of course c1 as a playlist page starts one; the engine reports the start item at once. */
function open(m = memory()) {
  const engine = new FakePlaylist();
  const player = new VideoPlayer(engine, m);
  made.push(player);
  player.follow(new Holder(lessons), false, course);
  // Searched by name, since a remembered speed may have put a "setRate" call ahead of it.
  const [, urls, start] = engine.calls.find((c) => c[0] === 'open') as ['open', string[], number];
  engine.fire(start);
  return { player, engine, urls, start, memory: m };
}

/** The current lesson plays, and is now at `to` seconds of `duration`. */
function play(engine: FakePlaylist, to: number, duration = 100) {
  // The length comes first, then the start of playing, and the position last: the lesson begins
  // where it was and has moved on by the next save.
  engine.duration = duration;
  engine.firePlaying(true);
  engine.position = to;
}

describe('positions', () => {
  test('saved every few seconds while playing, on pause, and on leaving; not before the lesson has played', () => {
    // The clock is replaced before the player exists, so its saving timer runs on the fake one.
    jest.useFakeTimers();
    const { player, engine, memory: m } = open();
    jest.advanceTimersByTime(positionSaveSeconds * 1000);
    // A save time has passed, but the lesson has not played; an entry at 0 here would replace a
    // real position.
    expect(m.positions.list()).toEqual([]);

    play(engine, 12);
    jest.advanceTimersByTime(positionSaveSeconds * 1000);
    expect(m.positions.of('v0')).toMatchObject({ position: 12, duration: 100, courseId: 'c1', title: 'Lesson 0' });

    engine.firePlaying(false, 20);
    // The pause saves at once, without waiting for the next interval.
    expect(m.positions.of('v0')?.position).toBe(20);

    engine.position = 21;
    player.dispose();
    expect(m.positions.of('v0')?.position).toBe(21);
  });

  test('saved when the app leaves the foreground (a hidden page may never come back)', () => {
    const { engine, memory: m } = open();
    play(engine, 33);
    // Goes over a copy, because a listener that unsubscribes would shorten the list during the
    // loop.
    for (const listener of [...mockBackground]) listener();
    expect(m.positions.of('v0')?.position).toBe(33);
  });

  test('the lesson left is saved when another one starts', () => {
    const { engine, memory: m } = open();
    play(engine, 44);
    selectedIndex.v = 2;
    engine.fire(2);
    // By the time the engine reports item 2 the position belongs to the new lesson, so 44 has to
    // be credited to v0.
    expect(m.positions.of('v0')?.position).toBe(44);
    expect(m.positions.of('v2')).toBeUndefined();
  });

  test.each([
    ['40 s into 100: at 37 s', 40, 100, 37],
    ['under 10 s: from the start', 8, 100, undefined],
    ['in its last 5 %: from the start', 96, 100, undefined],
  ])('opening the course again starts at the lesson last watched in it, %s', (_what, stoppedAt, duration, seek) => {
    const first = open();
    selectedIndex.v = 2;
    first.engine.fire(2);
    play(first.engine, stoppedAt, duration);
    first.player.dispose();

    // Back to 0, so that a start at 2 can come only from the remembered lesson and not from the
    // index left over.
    selectedIndex.v = 0;
    const again = open();
    expect(again.start).toBe(2);
    const seeks = again.engine.calls.filter((c) => c[0] === 'seek');
    // 40 less the 3 seconds of lead-in is 37; at 8 or 96 seconds the lesson is chosen all the
    // same, but no seek follows.
    expect(seeks).toEqual(seek === undefined ? [] : [['seek', seek]]);
  });

  test('a bookmark asks for another lesson: that one starts, where it stopped if it did', () => {
    const first = open();
    play(first.engine, 50);
    selectedIndex.v = 3;
    first.engine.fire(3);
    play(first.engine, 30);
    first.player.dispose();

    // Asks for lesson 0, although lesson 3 was watched last and would start otherwise.
    Kestro.add(0, { key: 'bookmarkedVideo' });
    const again = open();
    expect(again.start).toBe(0);
    // 50 less 3: the position is the one of lesson 0, not the 30 of lesson 3.
    expect(again.engine.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 47]]);
  });

  test('a tap on a lesson left part way resumes it there', () => {
    const first = open();
    selectedIndex.v = 1;
    first.engine.fire(1);
    play(first.engine, 25);
    selectedIndex.v = 0;
    first.engine.fire(0);
    // The first visit to lesson 1 made a jump as well; it is cleared so that the calls below
    // belong to the return, with 25 less 3 as the seek.
    first.engine.clear();
    selectedIndex.v = 1;
    first.engine.fire(1);
    expect(first.engine.calls).toEqual([
      ['jump', 1],
      ['seek', 22],
    ]);
  });

  test('until the lesson is where it was asked to resume, its old position stands', () => {
    jest.useFakeTimers();
    const first = open();
    play(first.engine, 40);
    first.player.dispose();
    const again = open();
    // The engine plays at 0.4 before the asked seek to 37 has taken effect; saving that would lose
    // the 40.
    again.engine.firePlaying(true, 0.4);
    jest.advanceTimersByTime(positionSaveSeconds * 1000);
    expect(again.memory.positions.of('v0')?.position).toBe(40);
    // 38 is past the asked 37, so the resume has arrived and saving goes on.
    again.engine.position = 38;
    jest.advanceTimersByTime(positionSaveSeconds * 1000);
    expect(again.memory.positions.of('v0')?.position).toBe(38);
  });

  test('after sign-out a player of that student saves nothing, for the guest neither', () => {
    const { player, engine } = open();
    play(engine, 40);
    // The account changes while its player is alive, so the save made by the disposal must be
    // refused under both accounts.
    signedIn = 'guest';
    player.dispose();
    expect(memory('1001').positions.list()).toEqual([]);
    expect(memory('guest').positions.list()).toEqual([]);
  });
});

describe('speed and quality', () => {
  test('the speed chosen is kept for the next start', () => {
    const first = open();
    first.player.setRate(1.5);
    first.player.dispose();
    const again = new FakePlaylist();
    made.push(new VideoPlayer(again, memory()));
    // No list was opened here: the speed is handed to the engine when the player is built.
    expect(again.calls).toEqual([['setRate', 1.5]]);
  });

  test('the quality chosen is the default of later lessons, and a change of quality starts the lesson again', () => {
    const first = open();
    expect(first.urls[0]).toBe('v0-720');
    play(first.engine, 40);
    first.engine.clear();
    first.player.changeResolution('240p');
    // The engine reports the reopened item; although 40 seconds would be worth resuming, no seek
    // may follow a change of quality.
    first.engine.fire(0);
    // The lesson again from its start, and the next ones of the course in 240p too.
    expect(first.engine.calls).toEqual([['open', ['v0-240', 'v1-240', 'v2-240', 'v3-240'], 0]]);
    first.player.dispose();
    expect(open().urls).toEqual(['v0-240', 'v1-240', 'v2-240', 'v3-240']);
  });

  test.each<[ConnectionKind, string]>([
    ['slow', 'v0-360'],
    ['mobile', 'v0-360'],
    ['fast', 'v0-720'],
  ])('with no choice, a %s connection starts in %s', (kind, url) => {
    // Set before the opening, because the quality is chosen when the list of addresses is built.
    connection = kind;
    expect(open().urls[0]).toBe(url);
  });

  test('each account has its own choices', () => {
    const mine = open();
    mine.player.setRate(2);
    mine.player.dispose();
    signedIn = 'guest';
    const engine = new FakePlaylist();
    made.push(new VideoPlayer(engine, memory('guest')));
    // With nothing chosen by the guest, the engine gets no speed at all.
    expect(engine.calls).toEqual([]);
  });
});
