import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, Dimensions, StyleSheet, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { CourseNotes } from '@/kestro_models/course_notes';
import { selectedIndex } from '@/utils/video_player/selected_index';
import { FakeExpoPlayer } from '../../../fakes/fake_expo_video';
import { Shows, type SnackBarController } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../render/test_root';
import { CoursesPlayList } from '@/screens/courses_playlist/courses_playlist';
import type { PlaylistPage, PlaylistProtection } from '@/screens/courses_playlist/protection';
import { deferred, fakeBackend, type Answer } from '../../../backend/fake_backend';
import { courseAnswer, url } from '../../../backend/fixtures';
import { fakePlayer, isSelected, loaded, openPlaylist, settle, tap } from '../../../render/playlist_screen';

// Each mount of the video surface, so a test can tell a kept surface from a new one.
const mockSurfaceMounts: number[] = [];
jest.mock('expo-video', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../../fakes/fake_expo_video'),
    VideoView: () => {
      useEffect(() => {
        mockSurfaceMounts.push(mockSurfaceMounts.length);
      }, []);
      return createElement(View, { testID: 'video-view' });
    },
  };
});

const en = lookupAppLocalizations('en');
const initialWindow = Dimensions.get('window');

let log: jest.SpyInstance;
let bars: SnackBarController[] = [];

beforeEach(() => {
  Kestro.clearForTests();
  FakeExpoPlayer.created = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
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
    Dimensions.set({ window: initialWindow, screen: initialWindow });
  });
  jest.restoreAllMocks();
});

const signIn = () => Kestro.add('st-1', { key: 'studentId' });

const open = openPlaylist;
const player = fakePlayer;
const watched = (backend: { of: (mode: string) => URLSearchParams[] }) =>
  backend.of('VideoWatch').map((q) => q.get('VideoId'));

describe('the tap gate', () => {
  test.each([
    ['a free video of a course not bought', [{ free: true }, { free: true }], false, false, true],
    ['a paid video of a course not bought', [{ free: true }, { free: false }], false, false, false],
    ['a paid video of a bought course', [{ free: true }, { free: false }], true, false, true],
    ['a paid video opened from my courses', [{ free: true }, { free: false }], false, true, true],
  ])('%s', async (_name, videos, bought, isMyCourses, selects) => {
    await open({ course: { videos, bought }, isMyCourses });
    expect(isSelected(0)).toBe(true);
    await tap('video-tile-1');
    expect(selectedIndex.v).toBe(selects ? 1 : 0);
    expect(isSelected(1)).toBe(selects);
    expect(isSelected(0)).toBe(!selects);
    if (selects) expect(screen.queryByText(en.subscribersOnly)).toBeNull();
    else expect(screen.getByText(en.subscribersOnly)).toBeOnTheScreen();
  });

  test('the snack bar is in Arabic on an Arabic screen', async () => {
    await open({ course: { videos: [{ free: true }, {}] }, locale: 'ar' });
    await tap('video-tile-1');
    expect(screen.getByText(lookupAppLocalizations('ar').subscribersOnly)).toBeOnTheScreen();
  });

  test('taps while the course loads do nothing', async () => {
    const held = deferred<Answer>();
    await open({ answer: held.promise });
    expect(screen.getAllByTestId('shimmer').length).toBeGreaterThan(0);
    await tap('video-tile-1');
    expect(selectedIndex.v).toBe(0);
    expect(screen.queryByText(en.subscribersOnly)).toBeNull();
    await act(async () => held.resolve(courseAnswer({ videos: [{ free: true }, { free: true }] })));
    await settle();
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
  });
});

describe('the watched mark', () => {
  test('marks the selected video of a signed-in student, once per selection', async () => {
    signIn();
    const { backend } = await open({ course: { videos: [{ free: true }, { free: true }, { free: true }] } });
    expect(watched(backend)).toEqual(['v0']);
    expect(backend.of('VideoWatch')[0].get('UserId')).toBe('st-1');

    await tap('video-tile-2');
    expect(watched(backend)).toEqual(['v0', 'v2']);
    // The value does not change: nothing to mark again.
    await tap('video-tile-2');
    expect(watched(backend)).toEqual(['v0', 'v2']);
    expect(log).toHaveBeenCalledWith('✅ Mark Video v2 as watched successed');
  });

  test.each([
    ['a refusal', { status: 404, body: {} }],
    ['a transport failure', new Error('offline')],
  ])('%s writes the failure line and nothing else', async (_name, watch) => {
    signIn();
    await open({ course: { videos: [{ free: true }] }, watch });
    expect(log).toHaveBeenCalledWith('🔴 Mark Video v0 as watched Failed');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a guest selects free videos and sends no mark', async () => {
    const { backend } = await open({ course: { videos: [{ free: true }, { free: true }] } });
    await tap('video-tile-1');
    expect(selectedIndex.v).toBe(1);
    expect(backend.of('VideoWatch')).toHaveLength(0);
  });

  test.each([
    ['a guest sees no bookmark toggle', false],
    ['a student sees one per video', true],
  ])('%s', async (_name, student) => {
    if (student) signIn();
    await open({ course: { videos: [{ free: true }, { free: false }] } });
    expect(screen.queryAllByTestId(/^video-tile-\d+-bookmark$/)).toHaveLength(student ? 2 : 0);
  });

  test('a video without an id is not marked', async () => {
    signIn();
    const { backend } = await open({ course: { videos: [{ free: true, id: '' }] } });
    expect(backend.of('VideoWatch')).toHaveLength(0);
  });
});

describe('a page off screen', () => {
  // Another tab or a page on top (the route loses the focus), or the app in the background.
  type Hide = (page: { setFocused: (f: boolean) => Promise<void> }, appState: (s: AppStateStatus) => Promise<void>) => Promise<void>;
  const ways: [string, Hide, Hide][] = [
    ['its route not shown', (p) => p.setFocused(false), (p) => p.setFocused(true)],
    ['the app in the background', (_p, app) => app('background'), (_p, app) => app('active')],
  ];

  /** Opens a signed-in student's course of three free videos, playing the first one. */
  async function playing() {
    const handlers: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (s: AppStateStatus) => void);
      return { remove: () => handlers.splice(handlers.indexOf(handler as never), 1) } as never;
    });
    signIn();
    const page = await open({ course: { videos: [{ free: true }, { free: true }, { free: true }] } });
    await act(async () => fakePlayer().ready(60));
    await settle();
    const appState = async (state: AppStateStatus) => {
      await act(async () => [...handlers].forEach((h) => h(state)));
      await settle();
    };
    return { ...page, appState };
  }

  test.each(ways)('%s: the lesson pauses; its end neither moves on nor marks a lesson watched', async (_name, hide) => {
    const page = await playing();
    expect([fakePlayer().playing, watched(page.backend)]).toEqual([true, ['v0']]);
    await hide(page, page.appState);
    expect(fakePlayer().playing).toBe(false);
    await act(async () => fakePlayer().end());
    await settle();
    expect([selectedIndex.v, loaded(), watched(page.backend)]).toEqual([0, [url(0, '720p')], ['v0']]);
  });

  test.each(ways)('%s, then shown again: nothing resumes by itself and nothing is marked again', async (_name, hide, show) => {
    const page = await playing();
    await hide(page, page.appState);
    await show(page, page.appState);
    await act(async () => fakePlayer().ready(60));
    await settle();
    expect([fakePlayer().playing, watched(page.backend)]).toEqual([false, ['v0']]);
    await tap('control-centre-play-pause');
    expect(fakePlayer().playing).toBe(true);
  });

  test('a lesson selected while the page is not shown is marked when it is back, once', async () => {
    const page = await playing();
    await page.setFocused(false);
    // The player moving on by itself is held off screen; a selection made meanwhile (say, from
    // a notification) waits for the page.
    await act(async () => {
      selectedIndex.v = 2;
    });
    await settle();
    expect(watched(page.backend)).toEqual(['v0']);
    await page.setFocused(true);
    await page.setFocused(false);
    await page.setFocused(true);
    expect(watched(page.backend)).toEqual(['v0', 'v2']);
  });
});

describe('the bookmarked start and leaving', () => {
  test('opening from a bookmark starts the player and the grid at that video', async () => {
    await open({ course: { videos: [{ free: true }, {}, {}], bought: true }, bookmarkedVideo: 'v2' });
    expect(Kestro.get('bookmarkedVideo')).toBe(2);
    expect(loaded()).toEqual([url(2, '720p')]);
    expect(selectedIndex.v).toBe(2);
    expect(isSelected(2)).toBe(true);
  });

  test('a bookmark that is not in the course gives no position', async () => {
    await open({ course: { videos: [{ free: true }, { free: true }] }, bookmarkedVideo: 'elsewhere' });
    expect(Kestro.get('bookmarkedVideo')).toBeUndefined();
    expect(loaded()).toEqual([url(0, '720p')]);
  });

  test('leaving removes the page entries, tells the protection and releases the player', async () => {
    const calls: string[] = [];
    const protection: PlaylistProtection = {
      onStart: (p: PlaylistPage) => calls.push(`start ${p.courseId}`),
      onFirstFrame: () => calls.push('first frame'),
      onLoaded: (m) => calls.push(`loaded ${m.courseTitle}`),
      onLeave: () => calls.push(`leave, bookmark ${String(Kestro.get('bookmarkedVideo'))}`),
    };
    const { view } = await open({ course: { videos: [{ free: true }, { free: true }] }, bookmarkedVideo: 'v1', protection });
    Kestro.add(new CourseNotes(), { key: 'CourseNotes' });
    expect(calls).toEqual(['start c1', 'first frame', 'loaded Course One']);

    await act(async () => view.unmount());
    expect(calls[calls.length - 1]).toBe('leave, bookmark undefined');
    expect(Kestro.get('bookmarkedVideo')).toBeUndefined();
    expect(Kestro.get('CourseNotes')).toBeUndefined();
    expect(player().released).toBe(true);

    // A released player no longer follows the shared selection.
    const before = player().log.length;
    selectedIndex.v = 0;
    await settle();
    expect(player().log.length).toBe(before);
  });
});

describe('the page', () => {
  test('a course with no videos shows only the empty text', async () => {
    await open({ answer: { body: { Response: 'OK', Data: [] } } });
    expect(screen.getByText(en.contentEmpty)).toBeOnTheScreen();
    expect(screen.queryByTestId('course-videos-info')).toBeNull();
    expect(screen.queryByTestId('video-tile-0')).toBeNull();
    expect(FakeExpoPlayer.created).toHaveLength(0);
  });

  test.each([
    ['bought, with a description', true, '<p>x</p>', true, true],
    ['bought, without a description', true, null, false, true],
    ['not bought, with a description', false, '<p>x</p>', true, false],
    ['not bought, with an empty description', false, '', false, false],
  ])('%s', async (_name, bought, description, information, notes) => {
    await open({ course: { bought, description } });
    expect(screen.queryByText(en.information) !== null).toBe(information);
    expect(screen.queryByText(en.notes) !== null).toBe(notes);
  });

  test('the header shows the title, the clip count and the duration in the Arabic form', async () => {
    await open({ course: { videos: [{ free: true }, {}, {}] }, locale: 'ar' });
    expect(screen.getByTestId('course-title')).toHaveTextContent('Course One');
    expect(screen.getByTestId('course-clips')).toHaveTextContent(/3/);
    expect(screen.getByTestId('course-duration')).toHaveTextContent(/1س 20د/);
  });

  test.each([
    ['a status outside 2xx', { status: 500, body: {} }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s shows the error panel under the bar; its retry loads the course', async (_name, failure) => {
    let answers = 0;
    const backend = fakeBackend({
      getCourseDetailsFlutter: () => (answers++ === 0 ? failure : courseAnswer({ videos: [{ free: true }, {}] })),
    });
    await render(
      <TestRoot locale="en">
        <PaperProvider>
          <CoursesPlayList courseId="c1" isMyCourses={false} />
        </PaperProvider>
      </TestRoot>,
    );
    await settle();
    expect(screen.getByTestId('api-error')).toBeOnTheScreen();
    expect(screen.getByTestId('top-app-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-card')).toBeNull();
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
    expect(FakeExpoPlayer.created).toHaveLength(0);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.retry }));
    });
    await settle();
    expect(backend.of('getCourseDetailsFlutter')).toHaveLength(2);
    expect(screen.queryByTestId('api-error')).toBeNull();
    expect(screen.getByTestId('course-title')).toHaveTextContent('Course One');
    expect(screen.getByTestId('video-tile-1')).toBeOnTheScreen();
  });

  test('"Information" opens the description, without the markup that is not allowed', async () => {
    await open({ course: { description: '<p>Intro</p><script>alert(1)</script><img src=x onerror="alert(2)">' } });
    await tap('information-button');
    const sheet = await screen.findByTestId('course-information');
    expect(within(sheet).getByText('Intro')).toBeOnTheScreen();
    expect(within(sheet).queryByText(/alert/)).toBeNull();
  });

  test('a description the renderer cannot draw shows the error panel in the sheet; the page stays and the retry draws it', async () => {
    const views = jest.requireActual('@/screens/common_widgets/html_view') as typeof import('@/screens/common_widgets/html_view');
    const draw = jest.spyOn(views, 'HtmlView').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open({ course: { description: '<p>Intro</p>' } });
    await tap('information-button');
    await settle();
    const sheet = screen.getByTestId('bottom-sheet');
    expect(within(sheet).getByTestId('error-boundary')).toBeOnTheScreen();
    expect(screen.getByTestId('course-title')).toHaveTextContent('Course One');
    draw.mockRestore();
    await act(async () => {
      fireEvent.press(within(sheet).getByRole('button', { name: en.retry }));
    });
    expect(await screen.findByTestId('course-information')).toHaveTextContent('Intro');
  });
});

describe('the grid by window width', () => {
  // At the normal text size unless told otherwise.
  async function at(width: number, fontScale = 1) {
    await act(async () => {
      const window = { ...initialWindow, width, height: 900, fontScale };
      Dimensions.set({ window, screen: window });
    });
  }
  const size = (i: number) => StyleSheet.flatten(screen.getByTestId(`video-cell-${i}`).props.style);

  test.each([
    // width, columns, ratio, large
    [500, 1, 3.5, false],
    [700, 2, 1.5, false],
    [1300, 1, 3.5, true],
  ])('%p wide: %p column(s) of ratio %p', async (width, columns, ratio, large) => {
    await at(width);
    await open({ course: { videos: [{ free: true }, {}, {}, {}] } });
    const { width: w, height: h } = size(0);
    expect(w / h).toBeCloseTo(ratio);
    // The cells share the padded width, 12 apart.
    expect(w).toBeCloseTo((width - 24 - (columns - 1) * 12) / columns);
    expect(screen.queryByTestId('playlist-grid-box') !== null).toBe(large);
    if (large) {
      // The grid sits in its own box; the other column holds the player and no cells.
      const column = screen.getByTestId('playlist-player-column');
      expect(within(column).getByTestId('course-video-player')).toBeOnTheScreen();
      expect(within(column).queryByTestId('video-cell-0')).toBeNull();
    }
  });

  test('with twice the text size a tile is as high as its texts need, wider than tall all the same', async () => {
    await at(500, 2);
    await open({ course: { videos: [{ free: true }, {}] } });
    const { width: w, height: h } = size(0);
    expect(w).toBeCloseTo(500 - 24);
    // 3.5 times as wide as high would leave 136 for a title, a lesson, a duration and the marks.
    expect(h).toBeCloseTo(176);
  });

  test('crossing the large width keeps the same player and its position', async () => {
    await at(700);
    await open({ course: { videos: [{ free: true }, { free: true }] } });
    await tap('video-tile-1');
    const made = FakeExpoPlayer.created.length;
    const mounts = mockSurfaceMounts.length;
    await at(1300);
    await settle();
    await at(500);
    await settle();
    // The same surface: a new one would start again, paused, at 0 in a browser.
    expect(mockSurfaceMounts).toHaveLength(mounts);
    expect(FakeExpoPlayer.created).toHaveLength(made);
    expect(player().released).toBe(false);
    expect(isSelected(1)).toBe(true);
  });
});
