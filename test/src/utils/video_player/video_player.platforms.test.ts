/*
 * Exercises the video player mostly against a fake engine that logs its calls, and at the end over
 * the real playlist engine with a fake expo-video player. Two numberings run through it: a grid
 * index counts all videos of the course, a playlist position counts just the playable ones. A
 * change of selectedIndex goes through the player to the engine as a jump, and the engine's report
 * of its item comes back as a new selectedIndex. That selection and the Kestro registry are shared
 * between tests, so both are reset around each one.
 */
import { Kestro, KestroListenable } from '@/kestro';
import { PlaylistEngine } from '@/utils/video_player/playlist_engine';
import { selectedIndex } from '@/utils/video_player/selected_index';
import { FakeExpoPlayer } from '../../../fakes/fake_expo_video';
import { FakePlaylist } from '../../../fakes/fake_playlist';
import {
  playableItems,
  rateLabel,
  seekTarget,
  selectableSpeeds,
  VideoPlayer,
  type PlaylistHolder,
  type PlaylistVideo,
} from '@/utils/video_player/video_player';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-video', () => require('../../../fakes/fake_expo_video'));

/** Video `name`, free or paid, in 720p and 240p unless told otherwise. */
function video(name: string, isFree: boolean, resolutions?: Record<string, string>): PlaylistVideo {
  // An empty table passed in stays empty, because ?? falls back just for null and undefined; the
  // test of videos without a quality relies on this.
  return { isFree, resolutions: resolutions ?? { '720p': `${name}-720`, '240p': `${name}-240` } };
}

/** A course from a pattern: "F" a free video, "P" a paid one; video i is named "v<i>". */
function course(pattern: string): PlaylistVideo[] {
  // The URL carries the grid index: in course('PF') the free video is v1 and opens as 'v1-720',
  // though its playlist position is 0.
  return [...pattern].map((kind, i) => video(`v${i}`, kind === 'F'));
}

/**
 * Assigning multi tells no listener, so a test swaps the list first and then calls
 * 'update_playlist' itself.
 */
class Holder extends KestroListenable implements PlaylistHolder {
  constructor(public multi: PlaylistVideo[]) {
    super();
  }
}

/**
 * Both player factories register here, so the teardown reaches a player even when its test fails
 * halfway.
 */
const made: VideoPlayer[] = [];
function makePlayer(): { player: VideoPlayer; engine: FakePlaylist } {
  const engine = new FakePlaylist();
  const player = new VideoPlayer(engine);
  made.push(player);
  return { player, engine };
}

// The selection picks the start position when there is no bookmark, so a tile left by an earlier
// test would change what the next one opens.
beforeEach(() => {
  selectedIndex.v = 0;
});

afterEach(() => {
  // splice(0) empties the list while handing out its players, so none is carried into the next
  // test. Some were already disposed by their test, which relies on a second dispose doing
  // nothing.
  for (const p of made.splice(0)) p.dispose();
  // A bookmark left registered would outrank the selection in the next test's initialize.
  Kestro.remove('bookmarkedVideo');
});

describe('default quality', () => {
  // The preference is 720p, then 360p, then 240p, wherever they stand in the table. 1080p is taken
  // just when none of these exists and it comes first.
  test.each<[string, Record<string, string>, string | undefined]>([
    ['720p first of all', { '240p': 'l', '360p': 'm', '720p': 'h' }, 'h'],
    ['360p without 720p', { '240p': 'l', '360p': 'm' }, 'm'],
    ['240p alone', { '240p': 'l' }, 'l'],
    ['1080p and 360p: 360p', { '1080p': 'x', '360p': 'm' }, 'm'],
    ['1080p and 720p: 720p', { '1080p': 'x', '720p': 'h' }, 'h'],
    ['none of the three: the first listed', { '1080p': 'x', '480p': 'y' }, 'x'],
    ['no quality at all: nothing', {}, undefined],
  ])('%s', (_name, table, expected) => {
    expect(makePlayer().player._getDefaultResolution(table)).toBe(expected);
  });
});

describe('seek buttons', () => {
  // The position is cut to whole seconds before 10 is added or taken away: 12.9 gives 12 + 10 =
  // 22, where rounding would give 23. A target below zero is passed on as it is, so 3.7 gives 3 -
  // 10 = -7.
  test.each([
    [3.7, false, -7],
    [12.9, true, 22],
    [0, false, -10],
    [59.999, true, 69],
    [120, false, 110],
  ])('at %p s, forward %p asks for %p s', (position, isNext, expected) => {
    expect(seekTarget(position, isNext)).toBe(expected);
  });

  test('the buttons seek from the engine position', () => {
    const { player, engine } = makePlayer();
    engine.position = 12.9;
    // Without an argument seek goes forward. The position is read from the engine at each call, so
    // the second seek starts from 3.7 and not from 22.
    player.seek();
    engine.position = 3.7;
    player.seek(false);
    expect(engine.calls).toEqual([
      ['seek', 22],
      ['seek', -7],
    ]);
  });
});

describe('speed', () => {
  test.each([
    [1.25, '1.25'],
    [1.0, '1'],
    [0.5, '0.5'],
    [2.0, '2'],
    [0.25, '0.25'],
    [1.75, '1.75'],
    // A slider's value can carry float noise: it never shows.
    [1.4999999999, '1.5'],
  ])('%p reads %p', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });

  test('eight speeds from 0.25 to 2.0 in even steps', () => {
    // Multiples of 0.25 are exact in binary floating point, so the list can be compared without a
    // tolerance.
    expect(selectableSpeeds).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });

  test('the chosen rate goes to the engine, which tells the rate playing', () => {
    const { player, engine } = makePlayer();
    player.setRate(1.5);
    expect(engine.calls).toEqual([['setRate', 1.5]]);
    expect(player.rate).toBe(1.5);
  });
});

describe('the playable list', () => {
  // The result keeps grid indexes, not positions: 'PPFPF' unbought leaves the videos at 2 and 4.
  test.each([
    ['paid first, not bought', 'PPFPF', false, [2, 4]],
    ['free in the middle, not bought', 'PFFP', false, [1, 2]],
    ['no free video, not bought', 'PPP', false, []],
    ['bought: every video', 'PFP', true, [0, 1, 2]],
  ])('%s', (_name, pattern, allPlayable, gridIndexes) => {
    expect(playableItems(course(pattern), allPlayable).map((i) => i.gridIndex)).toEqual(gridIndexes);
  });

  test('a video with no quality, or no table, is left out; "is_free" absent counts as paid', () => {
    // The first two have nothing to open and stay out even when bought. The third has a null
    // isFree, so it appears only once everything is playable.
    const videos: PlaylistVideo[] = [
      video('a', true, {}),
      { isFree: true },
      { isFree: null, resolutions: { '720p': 'c' } },
      video('d', true),
    ];
    expect(playableItems(videos, false).map((i) => i.gridIndex)).toEqual([3]);
    expect(playableItems(videos, true).map((i) => i.gridIndex)).toEqual([2, 3]);
  });

  test('initialize opens the default quality of each playable video', () => {
    const { player, engine } = makePlayer();
    // v3 lists 1080p first but no 720p, so it opens in 360p. The selected tile 0 is paid, hence
    // the start at position 0, which is tile 1.
    player.initialize([...course('PFP'), video('v3', true, { '1080p': 'v3-1080', '360p': 'v3-360' })]);
    expect(player.urls).toEqual(['v1-720', 'v3-360']);
    expect(player._gridIndexes).toEqual([1, 3]);
    expect(engine.calls).toEqual([['open', ['v1-720', 'v3-360'], 0]]);
  });
});

describe('selection in the grid and position in the playlist', () => {
  // Tile 4 of 'PPFPF' is the second of the playable tiles [2, 4], so the jump goes to 1. A null
  // means the engine must hear nothing, as for a paid tile or an index past the course.
  test.each([
    ['paid first: a free video', 'PPFPF', false, 4, 1],
    ['paid first: the first free video', 'PPFPF', false, 2, 0],
    ['free in the middle', 'PFFP', false, 2, 1],
    ['bought: the same position', 'PFPP', true, 3, 3],
    ['a paid video of an unbought course', 'PPFPF', false, 3, null],
    ['a position past the list', 'PPFPF', false, 9, null],
  ])('%s', (_name, pattern, allPlayable, tapped, expectedJump) => {
    const { player, engine } = makePlayer();
    player.initialize(course(pattern), allPlayable);
    // Drops the 'open' logged by initialize, so that what remains comes from the tap alone.
    engine.clear();
    selectedIndex.v = tapped;
    expect(engine.calls).toEqual(expectedJump === null ? [] : [['jump', expectedJump]]);
  });

  test.each([
    ['paid first', 'PPFPF', 1, 4],
    ['free in the middle', 'PFFPP', 1, 2],
    ['bought', 'PFP', 2, 2],
  ])('the engine moving on selects the right tile (%s) without jumping back', (_name, pattern, position, grid) => {
    const { player, engine } = makePlayer();
    player.initialize(course(pattern), pattern === 'PFP');
    engine.clear();
    // The player writes the reported item into selectedIndex, which it also listens to. The empty
    // log below shows that this echo is not sent back as a jump, which could otherwise restart the
    // item.
    engine.fire(position);
    expect(selectedIndex.v).toBe(grid);
    expect(engine.calls).toEqual([]);
  });
});

describe('start position', () => {
  // An integer bookmark outranks the selection even when it cannot be played: with bookmark 3 on a
  // paid tile of 'PPFPF', playback starts at position 0 although the selected tile 4 is playable.
  // The string '3' is ignored, so there the selection decides.
  test.each<[string, string, boolean, unknown, number, number, number]>([
    // name, course, bought, bookmark, selectedIndex, start position, tile selected once open
    ['the selection when there is no bookmark', 'PFPF', false, undefined, 3, 1, 3],
    ['the first playable video when the selection is not playable', 'PPFPF', false, undefined, 0, 0, 2],
    ['the bookmarked video', 'PPFPF', false, 4, 0, 1, 4],
    ['the first playable video when the bookmark is not playable', 'PPFPF', false, 3, 4, 0, 2],
    ['the bookmark in a bought course', 'PFPP', true, 2, 0, 2, 2],
    ['the selection when the bookmark is no integer', 'PFPF', false, '3', 3, 1, 3],
  ])('%s', (_name, pattern, allPlayable, bookmark, selected, start, tile) => {
    // The bookmark has to be registered before initialize, which looks it up to choose the start.
    if (bookmark !== undefined) Kestro.add(bookmark, { key: 'bookmarkedVideo' });
    selectedIndex.v = selected;
    const { player, engine } = makePlayer();
    player.initialize(course(pattern), allPlayable);
    expect(engine.calls).toEqual([['open', player.urls, start]]);
    engine.fire(start); // the engine reports the item it opened
    expect(selectedIndex.v).toBe(tile);
  });
});

describe('resolution change', () => {
  test('lists the current video qualities in their order', () => {
    const { player } = makePlayer();
    // Keys such as '240p' are not integer-like, so the object keeps the order in which they were
    // written.
    player.initialize([video('a', true, { '240p': 'a-240', '1080p': 'a-1080', '720p': 'a-720' })]);
    expect(player.resolutionLabels()).toEqual(['240p', '1080p', '720p']);
  });

  test('re-opens at the current video in the chosen quality, and each choice stays with its video', () => {
    const { player, engine } = makePlayer();
    // The playable tiles are [1, 3, 4]. Each change opens the whole list again at the current
    // position, with just the current video's URL replaced.
    player.initialize(course('PFPFF'));
    selectedIndex.v = 3; // playlist position 1
    engine.clear();
    player.changeResolution('240p');
    expect(engine.calls).toEqual([['open', ['v1-720', 'v3-240', 'v4-720'], 1]]);

    selectedIndex.v = 4;
    engine.clear();
    player.changeResolution('240p');
    expect(engine.calls).toEqual([['open', ['v1-720', 'v3-240', 'v4-240'], 2]]);

    selectedIndex.v = 3;
    engine.clear();
    // Setting v3 back to 720p leaves v4 in the 240p chosen a step earlier, so choices are kept per
    // video.
    player.changeResolution('720p');
    expect(engine.calls).toEqual([['open', ['v1-720', 'v3-720', 'v4-240'], 1]]);
  });

  test('follows the item playing when the selection is not in the playlist', () => {
    const { player, engine } = makePlayer();
    // The playable tiles are [0, 2]. Tile 1 has no position, so the change applies to position 1,
    // which the engine reported last, and v2 gets the 240p URL.
    player.initialize(course('FPF'));
    engine.fire(1);
    selectedIndex.v = 1; // a paid tile, set from elsewhere
    engine.clear();
    player.changeResolution('240p');
    expect(engine.calls).toEqual([['open', ['v0-720', 'v2-240'], 1]]);
  });

  // A plain lookup of 'toString' would find the inherited function and open it as a URL, so the
  // label has to be the table's own key.
  test.each([
    ['a label the video does not have', 'FF', '360p'],
    ['an empty playlist', 'PP', '720p'],
    ['a label inherited by every object', 'F', 'toString'],
  ])('does nothing for %s', (_name, pattern, label) => {
    const { player, engine } = makePlayer();
    player.initialize(course(pattern));
    engine.clear();
    player.changeResolution(label);
    expect(engine.calls).toEqual([]);
  });
});

describe('the "update_playlist" hook', () => {
  test('rebuilds the lists from the holder, without following the selection twice', () => {
    const holder = new Holder(course('FP'));
    const { player, engine } = makePlayer();
    // follow both opens the holder's present list and subscribes to its later updates.
    player.follow(holder, false);
    expect(player.urls).toEqual(['v0-720']);

    holder.multi = course('PPFF');
    holder.callListener('update_playlist');
    expect(player.urls).toEqual(['v2-720', 'v3-720']);
    expect(player._gridIndexes).toEqual([2, 3]);
    expect(engine.calls.at(-1)).toEqual(['open', ['v2-720', 'v3-720'], 0]);

    engine.clear();
    selectedIndex.v = 3;
    // A rebuild that subscribed to the selection again would log this jump twice.
    expect(engine.calls).toEqual([['jump', 1]]);
  });

  test('a rebuild starts every video in its default quality again', () => {
    const holder = new Holder(course('FF'));
    const { player } = makePlayer();
    player.follow(holder, false);
    // Puts v0 in 240p; the rebuild below discards that choice along with the old list.
    player.changeResolution('240p');
    holder.callListener('update_playlist');
    expect(player.urls).toEqual(['v0-720', 'v1-720']);
  });
});

describe('dispose', () => {
  test('detaches from the selection, the engine and the holder; a second call is harmless', () => {
    const holder = new Holder(course('FFF'));
    const { player, engine } = makePlayer();
    player.follow(holder, false);
    player.dispose();
    player.dispose();
    // Two dispose calls must reach the engine as one.
    expect(engine.calls.filter(([name]) => name === 'dispose')).toEqual([['dispose']]);
    expect(engine.itemListeners).toBe(0);
    expect(holder.keyHasListeners('update_playlist')).toBe(false);
    expect(selectedIndex.keyHasListeners('miniRebuild')).toBe(false);

    // From here on each way into the player is tried: the selection, the holder's hook and the
    // direct calls. None may reach the disposed engine.
    engine.clear();
    selectedIndex.v = 2;
    holder.callListener('update_playlist');
    player.changeResolution('240p');
    player.seek();
    player.setRate(2);
    expect(engine.calls).toEqual([]);
  });

  test('a later player follows the selection alone', () => {
    const first = makePlayer();
    first.player.initialize(course('FFF'));
    first.player.dispose();
    const second = makePlayer();
    second.player.initialize(course('FFF'));
    // Both logs already hold their 'open', and the first one its 'dispose', so they are cleared
    // before the shared selection changes.
    first.engine.clear();
    second.engine.clear();
    selectedIndex.v = 2;
    expect(first.engine.calls).toEqual([]);
    expect(second.engine.calls).toEqual([['jump', 2]]);
  });
});

describe('full screen in the player view', () => {
  // Having a requestFullscreen method is not enough to count as an element; in both rows the flag
  // still changes, and toggling turns the true just set into false.
  test.each([
    ['no element', undefined],
    ['something that is no DOM element', { requestFullscreen: () => Promise.resolve() }],
  ])('with %s the flag alone switches', (_name, element) => {
    const { player } = makePlayer();
    player.setFullScreen(true, element);
    expect(player.isFullScreen.v).toBe(true);
    player.toggleFullScreen(element);
    expect(player.isFullScreen.v).toBe(false);
  });
});

describe('over the real engine', () => {
  function realPlayer(): { player: VideoPlayer; engine: PlaylistEngine; fake: FakeExpoPlayer } {
    // Both hooks subscribe to nothing and return an empty unsubscribe function, so no visibility
    // or connection event can interfere.
    const engine = new PlaylistEngine({ onVisibilityChange: () => () => {}, onConnectionRestored: () => () => {} });
    const player = new VideoPlayer(engine);
    made.push(player);
    return { player, engine, fake: engine.player as unknown as FakeExpoPlayer };
  }

  test('automatic advance selects the tile of the next playable video', async () => {
    const { player, engine, fake } = realPlayer();
    // The playable tiles are [1, 4], so the end of position 0 leads to tile 4, past two paid
    // videos.
    player.initialize(course('PFPPF'));
    // The engine works through a queue, so a test waits for it to be idle before reading the
    // selection or the URI.
    await engine.whenIdle();
    expect(selectedIndex.v).toBe(1);
    fake.ready();
    fake.end();
    await engine.whenIdle();
    expect(selectedIndex.v).toBe(4);
    expect(fake.uri).toBe('v4-720');
  });

  test('a tap that arrives while the engine advances wins', async () => {
    const { player, engine, fake } = realPlayer();
    player.initialize(course('FFFF'));
    await engine.whenIdle();
    fake.end(); // queued: advance to 1
    selectedIndex.v = 3; // queued after it: jump to 3
    // Both steps run in order during this wait. The advance to 1 must not write its tile over the
    // tapped 3.
    await engine.whenIdle();
    expect([engine.index, selectedIndex.v, fake.uri]).toEqual([3, 3, 'v3-720']);
  });

  test('a bookmarked start moves the selection to the bookmarked tile', async () => {
    Kestro.add(2, { key: 'bookmarkedVideo' });
    const { player, engine, fake } = realPlayer();
    // Tile 2 is position 1 among the playable [0, 2, 3]. Here the engine itself reports the opened
    // item, which moves the selection from 0 to 2.
    player.initialize(course('FPFF'));
    await engine.whenIdle();
    expect([selectedIndex.v, fake.uri]).toEqual([2, 'v2-720']);
  });

  test('after dispose a selection change reaches no player', async () => {
    const { player, engine, fake } = realPlayer();
    player.initialize(course('FFF'));
    await engine.whenIdle();
    player.dispose();
    // The log already holds the opening, so its length is compared. The wait below gives any stray
    // queued work time to show up.
    const logged = fake.log.length;
    selectedIndex.v = 2;
    await engine.whenIdle();
    expect(fake.log).toHaveLength(logged);
  });
});
