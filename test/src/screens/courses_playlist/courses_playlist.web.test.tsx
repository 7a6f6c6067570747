/*
 * Renders the course playlist page into a DOM through react-native-web and checks what a browser
 * user gets: tile selection, grid sizes, the drawn description, full screen and the cleanup on
 * leaving. A test calls `open`, which answers the backend from fixtures and waits for the player's
 * engine, then acts through `press` and reads the DOM. The page also keeps state outside React, in
 * Kestro, the current player and the selected index, so tests read those directly. The window
 * width must be set before `open` when a test depends on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { CourseNotes } from '@/kestro_models/course_notes';
import { videoPlayer } from '@/utils/video_player/current_player';
import type { PlaylistEngine } from '@/utils/video_player/playlist_engine';
import { selectedIndex } from '@/utils/video_player/selected_index';
import { FakeExpoPlayer } from '../../../fakes/fake_expo_video';
import { Shows, type SnackBarController } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../render/test_root';
import { CoursesPlayList } from '@/screens/courses_playlist/courses_playlist';
import { fakeBackend, type Answer } from '../../../backend/fake_backend';
import { courseAnswer, url, type CourseSpec } from '../../../backend/fixtures';

// Jest hoists this call above the imports, so the factory fetches its modules itself instead of
// using the file's imports.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  // The web project maps react-native to react-native-web; requireActual does not.
  const { View } = jest.requireActual('react-native-web');
  // The fake is spread first so that the `VideoView` below wins over one of the same name.
  return {
    ...jest.requireActual('../../../fakes/fake_expo_video'),
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});

// The icon font cannot load under jest's web preset; an element naming the icon stands in.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { testID?: string; name: string }) =>
    jest.requireActual('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name }),
}));

const en = lookupAppLocalizations('en');
let bars: SnackBarController[] = [];
let log: jest.SpyInstance;

function setWindow(width: number, height = 900) {
  for (const [side, value] of [['clientWidth', width], ['clientHeight', height]] as const) {
    // jsdom does no layout, so the sizes are planted as own properties. `configurable` lets the
    // next call define them again; without it a second width would throw.
    Object.defineProperty(document.documentElement, side, { configurable: true, value });
  }
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  // Fails here if the resize did not reach Dimensions, instead of later with sizes worked out for
  // the old width.
  expect(Dimensions.get('window').width).toBe(width);
}

beforeEach(() => {
  Kestro.clearForTests();
  FakeExpoPlayer.created = [];
  setWindow(500);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Bound before the spy is installed: looked up inside the mock, it would be the mock itself and
  // recurse without end.
  const show = Shows.showSnackBar.bind(Shows);
  jest.spyOn(Shows, 'showSnackBar').mockImplementation((text, color) => {
    const bar = show(text, color);
    bars.push(bar);
    return bar;
  });
});

afterEach(() => {
  act(() => {
    // `splice(0)` empties the list while handing the bars over, so the next test starts with none.
    bars.splice(0).forEach((b) => b.close());
    Shows.closeAll();
  });
  jest.restoreAllMocks();
});

async function settle() {
  // Finishing one piece of engine work can cause a render that queues more, hence several rounds.
  // Without a player, a round only flushes React and pending promises.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await (videoPlayer?.engine as PlaylistEngine | undefined)?.whenIdle?.();
    });
  }
}

async function open(course?: CourseSpec, { watch = { body: {} } as Answer, bookmarkedVideo }: { watch?: Answer; bookmarkedVideo?: string } = {}) {
  const backend = fakeBackend({ getCourseDetailsFlutter: courseAnswer(course), VideoWatch: watch });
  const view = render(
    <TestRoot locale="en">
      <PaperProvider>
        <CoursesPlayList courseId="c1" bookmarkedVideo={bookmarkedVideo} />
      </PaperProvider>
    </TestRoot>,
  );
  await settle();
  return { backend, view };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
  });
  await settle();
}

// A selected tile has the snack bar's blue behind it.
const selected = (i: number) => screen.getByTestId(`video-tile-${i}`).style.backgroundColor === 'rgb(0, 156, 220)';

test.each([
  ['a free video', { free: true }, true],
  ['a paid video of a course not bought', { free: false }, false],
])('a click on %s', async (_name, second, selects) => {
  // Video 0 is free and starts selected, so a refused click must leave the index at 0 and show the
  // subscribers' message.
  await open({ videos: [{ free: true }, second] });
  await press('video-tile-1');
  expect(selected(1)).toBe(selects);
  expect(selectedIndex.v).toBe(selects ? 1 : 0);
  expect(screen.queryByText(en.subscribersOnly) !== null).toBe(!selects);
});

test('the selected video is marked watched for a signed-in student, with the log line', async () => {
  Kestro.add('st-1', { key: 'studentId' });
  const { backend } = await open({ videos: [{ free: true }, { free: true }] }, { watch: { status: 500, body: {} } });
  await press('video-tile-1');
  // Opening the page already reports v0; the click adds v1. The 500 answer makes both reports
  // fail, which is what brings out the log line.
  expect(backend.of('VideoWatch').map((q) => q.get('VideoId'))).toEqual(['v0', 'v1']);
  expect(log).toHaveBeenCalledWith('🔴 Mark Video v1 as watched Failed');
});

// At 500 the cell is 500 - 24 = 476 wide and 136 high. At 700 two columns share one gap of 12:
// (700 - 24 - 12) / 2 = 332. At 1300 there is one column again, inside the grid box that appears
// from 1200.
test.each([
  [500, 1, 3.5],
  [700, 2, 1.5],
  [1300, 1, 3.5],
])('%p wide: %p column(s), ratio %p', async (width, columns, ratio) => {
  setWindow(width);
  await open({ videos: [{ free: true }, {}, {}] });
  const cell = screen.getByTestId('video-cell-0');
  const w = parseFloat(cell.style.width);
  const h = parseFloat(cell.style.height);
  expect(w / h).toBeCloseTo(ratio);
  expect(w).toBeCloseTo((width - 24 - (columns - 1) * 12) / columns);
  expect(screen.queryByTestId('playlist-grid-box') !== null).toBe(width >= 1200);
});

test('the description is drawn as views and texts: no script, frame, image or handler reaches the page', async () => {
  await open({
    description:
      '<p id="p" onclick="steal()">Intro</p><script>window.hacked = 1</script><iframe src="https://evil.test"></iframe>' +
      '<img src="x" onerror="window.hacked = 2"><a href="javascript:window.hacked=3">bad link</a>',
  });
  await press('information-button');
  const sheet = await screen.findByTestId('course-information');
  expect(within(sheet).getByText('Intro')).toBeTruthy();
  expect(within(sheet).getByText('bad link')).toBeTruthy();
  expect(sheet.querySelector('script, iframe, img, object, embed, style')).toBeNull();
  // Searched in the whole document as well, since an element could be attached outside the sheet.
  expect(document.querySelector('script, iframe')).toBeNull();
  // Flattened to `name=value` so that one pattern covers both: `^on` matches handler names only at
  // the start, the other parts match anywhere.
  const attributes = Array.from(sheet.querySelectorAll('*')).flatMap((e) =>
    Array.from(e.attributes).map((a) => `${a.name}=${a.value}`),
  );
  expect(attributes.filter((a) => /^on|javascript:|steal|href=/i.test(a))).toEqual([]);
  fireEvent.click(within(sheet).getByText('bad link'));
  // Script, image and link would each set this same property, so undefined shows that none of them
  // ran.
  expect((window as { hacked?: number }).hacked).toBeUndefined();
});

test('full screen without the browser\'s own is a fixed layer over the window, and leaving puts the page back', async () => {
  await open({ videos: [{ free: true }] });
  const box = screen.getByTestId('video-player');
  const ancestors: HTMLElement[] = [];
  // Collects the parents from the player's box up to, but not including, the body; full screen
  // changes their inline styles too.
  for (let n = box.parentElement; n && n !== document.body; n = n.parentElement) ancestors.push(n);
  // A missing style attribute reads as an empty string, so it equals one that was emptied on the
  // way back.
  const inline = () => ancestors.map((n) => n.getAttribute('style') ?? '');
  const before = inline();

  await press('control-fullscreen');
  expect(window.getComputedStyle(box).position).toBe('fixed');
  // A fixed box is still stacked within its ancestors' stacking contexts, so each of them has to
  // be raised as well.
  expect(ancestors.every((n) => n.style.getPropertyValue('z-index') === '2147483000')).toBe(true);
  expect(screen.queryByTestId('control-settings')).toBeNull();

  await press('control-fullscreen');
  expect(window.getComputedStyle(box).position).not.toBe('fixed');
  expect(inline()).toEqual(before);
  expect(screen.getByTestId('control-settings')).toBeTruthy();
});

test('leaving removes the bookmarked position and the notes, and releases the player', async () => {
  const { view } = await open({ videos: [{ free: true }, { free: true }] }, { bookmarkedVideo: 'v1' });
  // The bookmark arrives as a video id and is stored as a position: v1 is the second video, hence
  // 1.
  expect(Kestro.get('bookmarkedVideo')).toBe(1);
  expect(FakeExpoPlayer.created[0].log).toContain(`load ${url(1, '720p')}`);
  // Stored by the test itself, so that there are notes for the unmount to remove.
  Kestro.add(new CourseNotes(), { key: 'CourseNotes' });
  view.unmount();
  expect(Kestro.get('bookmarkedVideo')).toBeUndefined();
  expect(Kestro.get('CourseNotes')).toBeUndefined();
  expect(FakeExpoPlayer.created[0].released).toBe(true);
});
