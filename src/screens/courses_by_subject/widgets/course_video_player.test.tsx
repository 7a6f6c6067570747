import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import { Kestro } from '../../../kestro';
import { videoPlayer } from '../../../utils/video_player/current_player';
import { selectedIndex } from '../../../utils/video_player/selected_index';
import { FakeExpoPlayer } from '../../../../test/fakes/fake_expo_video';
import { formatPlaybackTime } from '../../common_widgets/video_controls/bar_buttons';
import { Shows, type SnackBarController } from '../../common_widgets/shows';
import { url } from '../../../../test/backend/fixtures';
import {
  fakePlayer,
  isSelected,
  loaded,
  openPlaylist,
  settle,
  tap,
} from '../../../../test/render/playlist_screen';

jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../../../test/fakes/fake_expo_video'),
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});

const en = lookupAppLocalizations('en');
let bars: SnackBarController[] = [];

beforeEach(() => {
  Kestro.clearForTests();
  FakeExpoPlayer.created = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const show = Shows.showSnackBar.bind(Shows);
  jest.spyOn(Shows, 'showSnackBar').mockImplementation((text, color) => {
    const bar = show(text, color);
    bars.push(bar);
    return bar;
  });
});

afterEach(async () => {
  await act(async () => {
    bars.splice(0).forEach((b) => b.close());
    Shows.closeAll();
  });
  jest.restoreAllMocks();
});

const free = (n: number) => Array.from({ length: n }, () => ({ free: true }));

/** The testIDs of the bottom bar's controls, in order. */
function barControls(): string[] {
  const bar = screen.getByTestId('video-bottom-bar');
  return within(bar)
    .queryAllByTestId(/^control-/)
    .map((e) => String(e.props.testID));
}

async function ready(duration = 100) {
  await act(async () => fakePlayer().ready(duration));
  await settle();
}

describe('the playable list and the grid', () => {
  const paidFirst = [{ free: false }, { free: false }, { free: true }, { free: true }];

  test('a course whose free videos come last starts at the first free one and selects its tile', async () => {
    await openPlaylist({ course: { videos: paidFirst } });
    expect(loaded()).toEqual([url(2, '720p')]);
    expect(selectedIndex.v).toBe(2);
    expect(isSelected(2)).toBe(true);
  });

  test('a tap on a free video plays that video; a paid one plays nothing', async () => {
    await openPlaylist({ course: { videos: paidFirst } });
    await tap('video-tile-3');
    expect(loaded()).toEqual([url(2, '720p'), url(3, '720p')]);
    await tap('video-tile-0');
    expect(screen.getByText(en.subscribersOnly)).toBeOnTheScreen();
    expect(loaded()).toEqual([url(2, '720p'), url(3, '720p')]);
    expect(selectedIndex.v).toBe(3);
  });

  test.each([
    ['a course not bought, free videos last', paidFirst, false, 2, 3],
    ['a course not bought, a paid video between', [{ free: true }, { free: false }, { free: true }], false, 0, 2],
    ['a bought course', [{ free: true }, { free: false }, { free: false }], true, 0, 1],
  ])('the end of a video selects the next playable tile: %s', async (_name, videos, bought, first, next) => {
    Kestro.add('st-1', { key: 'studentId' });
    const { backend } = await openPlaylist({ course: { videos, bought } });
    expect(selectedIndex.v).toBe(first);
    await ready(3);
    await act(async () => fakePlayer().end());
    await settle();
    expect(loaded()[loaded().length - 1]).toBe(url(next, '720p'));
    expect(selectedIndex.v).toBe(next);
    expect(isSelected(next)).toBe(true);
    // The tile the player moved to is marked watched.
    expect(backend.of('VideoWatch').map((q) => q.get('VideoId'))).toEqual([`v${first}`, `v${next}`]);
  });

  test.each([
    ['"1080p" and "360p"', { '1080p': 'hd', '360p': 'sd' }, 'sd'],
    ['"1080p" and "720p"', { '1080p': 'hd', '720p': 'mid' }, 'mid'],
    ['none of the three defaults', { '1080p': 'hd', '4k': 'uhd' }, 'hd'],
  ])('a video with %s starts in %p', async (_name, resolutions, start) => {
    await openPlaylist({ course: { videos: [{ free: true, resolutions }] } });
    expect(loaded()).toEqual([start]);
  });
});

describe('the bottom bar', () => {
  test('on phones: settings, volume, position, forward, back, full screen; the transport in the centre', async () => {
    await openPlaylist();
    expect(barControls()).toEqual([
      'control-settings',
      'control-volume',
      'control-position',
      'control-forward-10',
      'control-back-10',
      'control-fullscreen',
    ]);
    expect(screen.getByTestId('control-centre-play-pause')).toBeOnTheScreen();
    expect(screen.getByTestId('control-position')).toHaveTextContent(/0:00 \/ 0:00/);
  });

  test.each([
    // at, button, asked
    [3.7, 'control-back-10', 0],
    [12.9, 'control-forward-10', 22],
    [95.5, 'control-forward-10', 100],
  ])('at %p s, %s goes to %p s', async (at, button, expected) => {
    await openPlaylist();
    await ready(100);
    fakePlayer().currentTime = at;
    await tap(button);
    expect(fakePlayer().currentTime).toBe(expected);
  });

  test('play and pause follow the engine', async () => {
    await openPlaylist();
    await ready();
    expect(fakePlayer().playing).toBe(true);
    await tap('control-centre-play-pause');
    expect(fakePlayer().playing).toBe(false);
    expect(screen.getByTestId('control-centre-play-pause').props.accessibilityLabel).toBe('Play');
    await tap('control-centre-play-pause');
    expect(fakePlayer().playing).toBe(true);
  });

  test('next and previous select the neighbouring playable videos', async () => {
    await openPlaylist({ course: { videos: [{ free: true }, { free: false }, { free: true }] } });
    await tap('control-centre-next');
    expect(selectedIndex.v).toBe(2);
    expect(loaded()).toEqual([url(0, '720p'), url(2, '720p')]);
    await tap('control-centre-next');
    expect(selectedIndex.v).toBe(2);
    await tap('control-centre-previous');
    expect(selectedIndex.v).toBe(0);
  });

  test('full screen is a layer without the settings button, and it can be left', async () => {
    await openPlaylist();
    await tap('control-fullscreen');
    expect(videoPlayer?.isFullScreen.v).toBe(true);
    const layer = screen.getByTestId('video-player-fullscreen');
    expect(within(layer).queryByTestId('control-settings')).toBeNull();
    expect(barControls()).toEqual(['control-volume', 'control-position', 'control-forward-10', 'control-back-10', 'control-fullscreen']);
    await tap('control-fullscreen');
    expect(screen.queryByTestId('video-player-fullscreen')).toBeNull();
    expect(barControls()[0]).toBe('control-settings');
  });

  test('a video that cannot be played shows a notice until another one loads', async () => {
    await openPlaylist({ course: { videos: free(2) }, locale: 'ar' });
    await act(async () => fakePlayer().emit('statusChange', { status: 'error', error: { message: 'bad source' } }));
    expect(screen.getByTestId('video-error')).toHaveTextContent(/تعذّر تشغيل هذا الفيديو/);
    await tap('video-tile-1');
    expect(screen.queryByTestId('video-error')).toBeNull();
  });
});

test.each([
  [0, '0:00'],
  [5.9, '0:05'],
  [65, '1:05'],
  [3599, '59:59'],
  [3725, '1:02:05'],
  [Number.NaN, '0:00'],
  [-3, '0:00'],
])('%p s is written %p', (seconds, text) => {
  expect(formatPlaybackTime(seconds)).toBe(text);
});

test('the position never shows more than the length, even while a new video loads', async () => {
  await openPlaylist();
  await ready(6);
  // The player still reports the last item's position; any event redraws the controls.
  fakePlayer().currentTime = 9;
  await act(async () => fakePlayer().emit('playingChange', { isPlaying: true }));
  expect(screen.getByTestId('control-position')).toHaveTextContent(/0:06 \/ 0:06/);
});

describe('the settings sheet', () => {
  test('"Resolutions" lists the current video\'s labels in its order; a choice replays it and closes that list', async () => {
    const resolutions = { '240p': url(1, '240p'), '1080p': url(1, '1080p'), '720p': url(1, '720p') };
    await openPlaylist({ course: { videos: [{ free: true }, { free: true, resolutions }] } });
    await tap('video-tile-1');
    await tap('control-settings');
    await tap('settings-resolutions');
    const list = screen.getByTestId('resolution-sheet');
    expect(within(list).getAllByText(/p$/).map((t) => t.props.children)).toEqual(['240p', '1080p', '720p']);

    await tap('resolution-1080p');
    expect(loaded()[loaded().length - 1]).toBe(url(1, '1080p'));
    expect(screen.queryByTestId('resolution-sheet')).toBeNull();
    expect(screen.getByTestId('settings-sheet')).toBeOnTheScreen();
    // The choice stays with that video; the others keep theirs.
    expect(videoPlayer?.urls).toEqual([url(0, '720p'), url(1, '1080p')]);
    expect(selectedIndex.v).toBe(1);
  });

  test('the speed follows the finger and is applied once, when the drag ends; it opens at 1.0 again', async () => {
    await openPlaylist();
    await ready();
    const setRate = jest.spyOn(videoPlayer!, 'setRate');
    await tap('control-settings');
    await tap('settings-speed');
    expect(screen.getByTestId('speed-label')).toHaveTextContent('00.1');

    const slider = screen.getByTestId('speed-slider');
    await act(async () => {
      fireEvent(slider, 'valueChange', 1.25);
      fireEvent(slider, 'valueChange', 1.5);
    });
    expect(screen.getByTestId('speed-label')).toHaveTextContent('50.1');
    expect(setRate).not.toHaveBeenCalled();

    await act(async () => fireEvent(slider, 'slidingComplete', 1.5));
    await settle();
    expect(setRate.mock.calls).toEqual([[1.5]]);
    expect(fakePlayer().playbackRate).toBe(1.5);

    await act(async () => Shows.closeAll());
    await tap('control-settings');
    await tap('settings-speed');
    expect(screen.getByTestId('speed-label')).toHaveTextContent('00.1');
    expect(fakePlayer().playbackRate).toBe(1.5);
  });
});
