/*
 * Drives the whole playlist screen with a fake video engine and checks the player's controls, its
 * notices and the settings sheet. A test opens the screen, makes the fake engine report events
 * such as ready, end or failure, and then compares three things: the sources loaded so far, the
 * selected index and what is drawn. Indexes count tiles in the full course, paid videos included.
 * The registry, the list of created engines and the snack bars outlive a test, so they are reset
 * around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { lockLandscape, releaseOrientation } from '@/utils/screen_orientation';
import { Kestro } from '@/kestro';
import { videoPlayer } from '@/utils/video_player/current_player';
import { selectedIndex } from '@/utils/video_player/selected_index';
import { FakeExpoPlayer } from '../../../fakes/fake_expo_video';
import { formatPlaybackTime } from '@/screens/common_widgets/video_controls/bar_buttons';
import { Shows, type SnackBarController } from '@/screens/common_widgets/shows';
import { url } from '../../../backend/fixtures';
import {
  fakePlayer,
  isSelected,
  loaded,
  openPlaylist,
  settle,
  tap,
} from '../../../render/playlist_screen';

jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../../fakes/fake_expo_video'),
    // The native video surface is replaced by a plain view; everything else comes from the shared
    // fake.
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});

// The phone's orientation adapter: the player's full screen holds landscape.
jest.mock('@/utils/screen_orientation', () => ({ lockLandscape: jest.fn(), releaseOrientation: jest.fn() }));

const en = lookupAppLocalizations('en');
/**
 * Collects the snack bars shown during a test, so that they can be closed afterwards.
 */
let bars: SnackBarController[] = [];

beforeEach(() => {
  Kestro.clearForTests();
  FakeExpoPlayer.created = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The real method is bound before the spy takes its place. Looked up later, the name would lead
  // back to the spy, which would then call itself without end.
  const show = Shows.showSnackBar.bind(Shows);
  jest.spyOn(Shows, 'showSnackBar').mockImplementation((text, color) => {
    const bar = show(text, color);
    bars.push(bar);
    return bar;
  });
});

afterEach(async () => {
  await act(async () => {
    // Taking the bars out with splice empties the list for the next test while closing them. This
    // happens before the mocks are restored, and inside act because closing redraws.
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

/**
 * Has the engine report a loaded video of the given length in seconds, then waits for the screen
 * to settle. Until then the position reads 0:00 / 0:00.
 */
async function ready(duration = 100) {
  await act(async () => fakePlayer().ready(duration));
  await settle();
}

describe('the playable list and the grid', () => {
  // Tiles 2 and 3 are the playable ones, so a position in the playable list differs from the
  // tile's index: the first playable video is tile 2.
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
    // Tile 0 is paid: the tap brings up the subscribers' message, while the loaded sources and the
    // selection stay as the tap on tile 3 left them.
    await tap('video-tile-0');
    expect(screen.getByText(en.subscribersOnly)).toBeOnTheScreen();
    expect(loaded()).toEqual([url(2, '720p'), url(3, '720p')]);
    expect(selectedIndex.v).toBe(3);
  });

  // The last column is a tile index, so paid videos are stepped over: with free, paid, free the
  // player goes from 0 to 2. In a bought course paid videos play too, and it goes from 0 to 1.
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

  // The order of the labels does not decide while a default is there: 1080p comes first in all
  // three rows, yet 360p or 720p is taken. The last row has no default, so the first label listed
  // is used.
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
  test('on phones: settings, volume, position, back, forward, full screen; the transport in the centre', async () => {
    await openPlaylist();
    expect(barControls()).toEqual([
      'control-settings',
      'control-volume',
      'control-position',
      'control-back-10',
      'control-forward-10',
      'control-fullscreen',
    ]);
    expect(screen.getByTestId('control-centre-play-pause')).toBeOnTheScreen();
    expect(screen.getByTestId('control-position')).toHaveTextContent(/0:00 \/ 0:00/);
  });

  test.each(['ar', 'en'] as const)(
    'in %s the media buttons and the seek bar run left to right; the rest follows the reading direction',
    async (locale) => {
      await openPlaylist({ locale });
      // Reads the direction set on the element itself, so a fixed left to right shows up even when
      // the screen around it is Arabic.
      const direction = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)?.direction;
      expect([direction('centre-transport'), direction('bar-seek')]).toEqual(['ltr', 'ltr']);
      expect(
        within(screen.getByTestId('centre-transport'))
          .queryAllByTestId(/^control-/)
          .map((e) => e.props.testID),
      ).toEqual(['control-centre-previous', 'control-centre-play-pause', 'control-centre-next']);
      expect(within(screen.getByTestId('bar-seek')).queryAllByTestId(/^control-/).map((e) => e.props.testID)).toEqual([
        'control-back-10',
        'control-forward-10',
      ]);
      // The device is left to right here: the seek bar is drawn as it is; nothing else reverses it.
      expect(screen.getByTestId('control-seek-bar').props.inverted).toBe(false);
    },
  );

  test.each([
    ['en', ['Settings', 'Mute', 'Back 10 seconds', 'Forward 10 seconds', 'Full screen', 'Previous video', 'Pause', 'Next video']],
    ['ar', ['الإعدادات', 'كتم الصوت', 'الرجوع 10 ثوانٍ', 'التقدّم 10 ثوانٍ', 'ملء الشاشة', 'الفيديو السابق', 'إيقاف مؤقت', 'الفيديو التالي']],
  ] as const)('every control is labelled in the student\'s language (%s)', async (locale, labels) => {
    await openPlaylist({ locale });
    // The engine has to be ready first: it then plays by itself, which is why the centre button is
    // labelled as pause.
    await ready();
    const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;
    expect(
      [
        'control-settings',
        'control-volume',
        'control-back-10',
        'control-forward-10',
        'control-fullscreen',
        'control-centre-previous',
        'control-centre-play-pause',
        'control-centre-next',
      ].map(label),
    ).toEqual(labels);
    expect(label('video-surface')).toBe(lookupAppLocalizations(locale).videoPlayer);
  });

  // 65 seconds read as 1:05 and 200 as 3:20. In Arabic each time is wrapped in a left-to-right
  // isolate, U+2066 to U+2069, so the digits keep their order inside right-to-left text.
  test.each([
    ['en', 'Playback position', '1:05 of 3:20'],
    ['ar', 'موضع التشغيل', '\u20661:05\u2069 من \u20663:20\u2069'],
  ] as const)('the seek bar tells its label and value (%s)', async (locale, name, value) => {
    await openPlaylist({ locale });
    await ready(200);
    fakePlayer().currentTime = 65;
    // Setting the position on the fake tells nobody; the event makes the controls read it again.
    await act(async () => fakePlayer().emit('playingChange', { isPlaying: true }));
    const bar = screen.getByTestId('control-seek-bar');
    expect([bar.props.accessibilityLabel, bar.props.accessibilityValue?.text]).toEqual([name, value]);
  });

  // The position is cut to whole seconds, moved by ten and held within the video: 12.9 gives 12 +
  // 10 = 22, 3.7 would fall below zero and gives 0, and 95.5 would reach 105 but stops at the
  // length of 100.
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
    // Tile 1 is paid, so its source is never loaded on the way from 0 to 2.
    expect(loaded()).toEqual([url(0, '720p'), url(2, '720p')]);
    await tap('control-centre-next');
    // Tile 2 is the last playable one: a further next stays there and does not wrap round to the
    // start.
    expect(selectedIndex.v).toBe(2);
    await tap('control-centre-previous');
    expect(selectedIndex.v).toBe(0);
  });

  test('full screen holds landscape until it is left, or until the page goes; the capture guard stays', async () => {
    // These mocks belong to the module and are shared by the tests, so earlier calls are cleared
    // before counting.
    [lockLandscape, releaseOrientation].forEach((f) => (f as jest.Mock).mockClear());
    const protection = { onStart: jest.fn(), onFirstFrame: jest.fn(), onLoaded: jest.fn(), onLeave: jest.fn() };
    const { view } = await openPlaylist({ protection });
    await tap('control-fullscreen');
    expect([lockLandscape, releaseOrientation].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([1, 0]);
    await tap('control-fullscreen');
    expect([lockLandscape, releaseOrientation].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([1, 1]);
    // Entered a second time and not left, so that unmounting has a landscape lock to release: the
    // counts end at two locks and two releases.
    await tap('control-fullscreen');
    // The guard covers the app's own window, where the full-screen layer is drawn: nothing stops it.
    expect(protection.onLeave).not.toHaveBeenCalled();
    await act(async () => view.unmount());
    expect([lockLandscape, releaseOrientation].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([2, 2]);
    expect(protection.onLeave).toHaveBeenCalledTimes(1);
  });

  test('full screen is a layer without the settings button, and it can be left', async () => {
    await openPlaylist();
    await tap('control-fullscreen');
    expect(videoPlayer?.isFullScreen.v).toBe(true);
    const layer = screen.getByTestId('video-player-fullscreen');
    expect(within(layer).queryByTestId('control-settings')).toBeNull();
    // The lookup of the bar fails when two are drawn, so this also shows that the full-screen
    // layer replaces the inline controls instead of doubling them.
    expect(barControls()).toEqual(['control-volume', 'control-position', 'control-back-10', 'control-forward-10', 'control-fullscreen']);
    await tap('control-fullscreen');
    expect(screen.queryByTestId('video-player-fullscreen')).toBeNull();
    expect(barControls()[0]).toBe('control-settings');
  });

  test('a video that cannot be played shows a notice until another one loads', async () => {
    await openPlaylist({ course: { videos: free(2) }, locale: 'ar' });
    await act(async () => fakePlayer().emit('statusChange', { status: 'error', error: { message: 'bad source' } }));
    expect(screen.getByTestId('video-error')).toHaveTextContent(/تعذّر تحميل هذا الدرس/);
    // Choosing another video clears the notice at once; the new one need not have reported ready.
    await tap('video-tile-1');
    expect(screen.queryByTestId('video-error')).toBeNull();
  });

  test.each([
    ['en', 'This lesson could not be loaded. Check your connection and try again.', 'Retry'],
    ['ar', 'تعذّر تحميل هذا الدرس. تحقّق من اتصالك ثم أعد المحاولة.', 'أعد المحاولة'],
  ] as const)('a failed lesson says so in %s; its retry plays it again where it was', async (locale, text, retry) => {
    await openPlaylist({ course: { videos: free(2) }, locale });
    await ready(200);
    // The position at the moment of failure, which the retry has to bring back.
    fakePlayer().currentTime = 80;
    await act(async () => fakePlayer().fail());
    const notice = screen.getByTestId('video-error');
    expect(within(notice).getByText(text)).toBeOnTheScreen();
    expect(within(notice).getByText(retry)).toBeOnTheScreen();
    // Nothing sits over the notice: the centre buttons make way for it.
    expect(screen.queryByTestId('control-centre-play-pause')).toBeNull();
    await tap('video-retry');
    expect(screen.queryByTestId('video-error')).toBeNull();
    // The same source appears twice: the retry loads it anew instead of resuming the failed one.
    // Position and playback are checked after the engine reports ready again, since the new load
    // starts without them.
    expect(loaded()).toEqual([url(0, '720p'), url(0, '720p')]);
    await ready(200);
    expect([fakePlayer().currentTime, fakePlayer().playing]).toEqual([80, true]);
  });

  test('a lesson waiting for data shows a spinner in place of play/pause', async () => {
    await openPlaylist();
    // The engine reports that it has run out of data. The spinner takes the place of the centre
    // button until ready is reported.
    await act(async () => fakePlayer().wait());
    expect(screen.getByTestId('video-buffering')).toBeOnTheScreen();
    expect(screen.queryByTestId('control-centre-play-pause')).toBeNull();
    await ready();
    expect(screen.queryByTestId('video-buffering')).toBeNull();
    expect(screen.getByTestId('control-centre-play-pause')).toBeOnTheScreen();
  });
});

// Fractions are cut, not rounded, so 5.9 is 0:05. Hours appear once needed: 3725 = 3600 + 2 × 60 +
// 5 is written 1:02:05, with the minutes padded. A length not yet known (NaN) and negative values
// read as zero.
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
    // The labels are in no numeric order on purpose of the check: a sorted list would fail, as
    // would one that moved the playing 720p to the front.
    const resolutions = { '240p': url(1, '240p'), '1080p': url(1, '1080p'), '720p': url(1, '720p') };
    await openPlaylist({ course: { videos: [{ free: true }, { free: true, resolutions }] } });
    await tap('video-tile-1');
    await tap('control-settings');
    await tap('settings-resolutions');
    const list = screen.getByTestId('resolution-sheet');
    expect(within(list).getAllByText(/p$/).map((t) => t.props.children)).toEqual(['240p', '1080p', '720p']);

    await tap('resolution-1080p');
    expect(loaded()[loaded().length - 1]).toBe(url(1, '1080p'));
    // The resolution list closes, but the settings sheet below it stays open.
    expect(screen.queryByTestId('resolution-sheet')).toBeNull();
    expect(screen.getByTestId('settings-sheet')).toBeOnTheScreen();
    // The choice stays with that video; the others keep theirs.
    expect(videoPlayer?.urls).toEqual([url(0, '720p'), url(1, '1080p')]);
    expect(selectedIndex.v).toBe(1);
  });

  test('the speed follows the finger and is applied once, when the drag ends; it opens again at the rate playing', async () => {
    await openPlaylist();
    await ready();
    // The spy still calls the real method, so the test can count the calls and also see the rate
    // reach the engine.
    const setRate = jest.spyOn(videoPlayer!, 'setRate');
    await tap('control-settings');
    await tap('settings-speed');
    expect(screen.getByTestId('speed-label')).toHaveTextContent('1×');

    const slider = screen.getByTestId('speed-slider');
    // Two moves within one drag: the label takes the latest value while the player is left alone.
    await act(async () => {
      fireEvent(slider, 'valueChange', 1.25);
      fireEvent(slider, 'valueChange', 1.5);
    });
    expect(screen.getByTestId('speed-label')).toHaveTextContent('1.5×');
    expect(setRate).not.toHaveBeenCalled();

    await act(async () => fireEvent(slider, 'slidingComplete', 1.5));
    await settle();
    expect(setRate.mock.calls).toEqual([[1.5]]);
    expect(fakePlayer().playbackRate).toBe(1.5);

    // Both sheets are closed and opened again, so the slider has to take its starting value from
    // the player and not from what it kept itself.
    await act(async () => Shows.closeAll());
    await tap('control-settings');
    await tap('settings-speed');
    expect(screen.getByTestId('speed-label')).toHaveTextContent('1.5×');
    expect(screen.getByTestId('speed-slider').props.value).toBe(1.5);
    expect(fakePlayer().playbackRate).toBe(1.5);
  });

  test.each([
    ['en', 0.25, '0.25×', 'Playback speed'],
    ['en', 1.75, '1.75×', 'Playback speed'],
    ['ar', 1.25, '\u20661.25×\u2069', 'سرعة التشغيل'],
    ['ar', 2, '\u20662×\u2069', 'سرعة التشغيل'],
  ] as const)('in %s at %p the speed reads %p, on the label and to assistive technology', async (locale, rate, text, name) => {
    await openPlaylist({ locale });
    await ready();
    // The rate is set on the player before the sheet is opened, so the slider and its label start
    // from it.
    await act(async () => videoPlayer!.setRate(rate));
    await settle();
    await tap('control-settings');
    await tap('settings-speed');
    // The raw text is compared exactly, because the Arabic values carry invisible isolate marks
    // around the number.
    expect(screen.getByTestId('speed-label').props.children).toBe(text);
    const slider = screen.getByTestId('speed-slider');
    expect([slider.props.value, slider.props.accessibilityLabel, slider.props.accessibilityValue?.text]).toEqual([rate, name, text]);
  });

  // The slider is turned round when the app's direction and the device's differ: Arabic on a
  // left-to-right device, or English on a right-to-left one. When they agree, the device already
  // draws it the right way.
  test.each([
    // app language, device drawn right to left, speed slider turned round
    ['ar', false, true],
    ['en', false, false],
    ['ar', true, false],
    ['en', true, true],
  ] as const)('in %s on a device that is right to left: %p, the speed slider is turned round: %p', async (locale, deviceRtl, inverted) => {
    // Set before the screen opens, so the first render already sees it. Restoring the mocks after
    // the test puts the real value back.
    jest.replaceProperty(I18nManager, 'isRTL', deviceRtl);
    await openPlaylist({ locale });
    await tap('control-settings');
    await tap('settings-speed');
    expect(screen.getByTestId('speed-slider').props.inverted).toBe(inverted);
    // The seek bar runs left to right whatever the language: turned round only on a right-to-left device.
    expect(screen.getByTestId('control-seek-bar').props.inverted).toBe(deviceRtl);
  });
});
