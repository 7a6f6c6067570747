/*
 * Checks the life of the one current player shared by the course pages. Starting a course makes a
 * player or keeps the existing one, depending on the opened flag, and the new player opens the
 * playable videos of its holder. The current player, the flag and the selected index are module
 * state, so they are reset before each test.
 */
import { KestroListenable } from '@/kestro';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { setVideoPlayer, startCoursePlayer, videoPlayer } from '@/utils/video_player/current_player';
import { playerOpened, setPlayerOpened } from '@/utils/video_player/player_opened';
import { selectedIndex } from '@/utils/video_player/selected_index';
import { FakePlaylist } from '../../../fakes/fake_playlist';
import { VideoPlayer, type PlaylistHolder, type PlaylistVideo } from '@/utils/video_player/video_player';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-video', () => require('../../../fakes/fake_expo_video'));

class Holder extends KestroListenable {
  constructor(public multi: PlaylistVideo[]) {
    super();
  }
}

const videos: PlaylistVideo[] = [
  { isFree: false, resolutions: { '720p': 'paid-720' } },
  { isFree: true, resolutions: { '360p': 'free-360' } },
];

/**
 * The fake engine is made on each call, but it gets a player only if the factory runs; an engine
 * without calls therefore shows that the old player was kept.
 */
function start(holder: PlaylistHolder, allPlayable: boolean) {
  const engine = new FakePlaylist();
  const player = startCoursePlayer(holder, allPlayable, {}, () => new VideoPlayer(engine));
  return { player, engine };
}

beforeEach(() => {
  // Disposed while the reference is still there, and before the selected index is reset, so an old
  // player does not react to that reset.
  videoPlayer?.dispose();
  setVideoPlayer(undefined);
  setPlayerOpened(false);
  selectedIndex.v = 0;
});

test('a page opener gets a new player, stored as the current one, playing the playable videos', () => {
  const { player, engine } = start(new Holder(videos), false);
  expect(videoPlayer).toBe(player);
  expect(playerOpened).toBe(true);
  // The start position counts within the playable list: the free video is second in the holder but
  // item 0 here.
  expect(engine.calls).toEqual([['open', ['free-360'], 0]]);
});

test('a bought course plays every video', () => {
  const { engine } = start(new Holder(videos), true);
  expect(engine.calls).toEqual([['open', ['paid-720', 'free-360'], 0]]);
});

// The flag is still set from the first start, which is what tells a redrawn view from a newly
// opened page.
test('a view made anew on the same page keeps the player it has', () => {
  const first = start(new Holder(videos), false);
  const again = start(new Holder(videos), false);
  expect(again.player).toBe(first.player);
  expect(again.engine.calls).toEqual([]);
  expect(first.player.disposed).toBe(false);
});

test('the next page disposes a player left undisposed before making its own', () => {
  const first = start(new Holder(videos), false);
  setPlayerOpened(false); // what every opener of the playlist does
  const second = start(new Holder(videos), true);
  expect(first.player.disposed).toBe(true);
  expect(videoPlayer).toBe(second.player);
  // Drops the "open" call, so that what remains below comes from the index changes alone.
  second.engine.clear();
  selectedIndex.v = 0;
  // Both videos are playable for the second player, so index 1 is a valid jump; the disposed
  // player must no longer follow the index.
  selectedIndex.v = 1;
  expect(first.engine.calls.filter(([name]) => name === 'jump')).toEqual([]);
  expect(second.engine.calls).toEqual([['jump', 1]]);
});

test('the opened flag stays set after the player is disposed', () => {
  const { player } = start(new Holder(videos), false);
  player.dispose();
  expect(playerOpened).toBe(true);
  expect(videoPlayer).toBe(player);
});

test('a course video holder filled from the backend answer plays its free videos', () => {
  const holder = new VideoArray();
  holder.setMulti([
    { id: '7', is_free: false, resolutions: { '720p': 'https://cdn/7-720.mp4' } },
    { id: '8', is_free: true, VideoLink: { '1080p': 'https://cdn/8-1080.mp4', '360p': 'https://cdn/8-360.mp4' } },
  ]);
  const { player, engine } = start(holder, false);
  // Video 8 gives its addresses under VideoLink instead of resolutions and is still read; of its
  // two qualities 360p is opened.
  expect(engine.calls).toEqual([['open', ['https://cdn/8-360.mp4'], 0]]);
  // Maps playlist items back to the holder: item 0 of the playlist is video 1 of the grid.
  expect(player._gridIndexes).toEqual([1]);
});
