/*
 * Tests the lesson tile in the native preset: its marks, layout, picture and bookmark toggle, and
 * the helpers that size it. State passes through the Kestro registry, which holds the student id
 * and, in some tests, the live bookmarks list that the toggle edits. Requests go to a fake backend
 * that records what was sent. The registry is cleared before each test and the window size put
 * back after it, since both are shared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { AppLocale } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { deferred, fakeBackend, type Answer } from '../../../backend/fake_backend';
import {
  CourseVideoListTile,
  updateBookmarks,
  videoTileLeastHeight,
  videoTilePictureShare,
  type CourseVideoListTileProps,
} from '@/screens/common_widgets/course_video_list_tile';
import { RegistryKeys } from '@/utils/keys';
import { TestRoot } from '../../../render/test_root';
import { drawn } from '../../../render/drawn';

const initialWindow = Dimensions.get('window');

/**
 * Changes the width and keeps the other window measures. The act call lets mounted components
 * redraw for the new size before the test goes on.
 */
async function setWindowWidth(width: number) {
  await act(async () => {
    const window = { ...initialWindow, width };
    Dimensions.set({ window, screen: window });
  });
}

beforeEach(() => {
  Kestro.clearForTests();
  // A registered student id makes the toggle available; the guest test removes it again.
  Kestro.add('st-1', { key: 'studentId' });
});

afterEach(async () => {
  await act(async () => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

/**
 * Builds a video through its own JSON reader, so tests use the field names of the backend, such as
 * is_free and CourseImage. The given fields are spread last and so replace the defaults.
 */
function video(json: Record<string, unknown> = {}): VideoArray {
  const v = new VideoArray();
  v.fromJson({ resolutions: { '720p': 'https://media.test/v.webm' }, id: 'v1', title: 'Lesson 1', lesson: 'Unit 1', time: '1H 20M', ...json }, true);
  return v;
}

/** The live bookmarks list as the bookmarks views register it. */
function liveBookmarks(...videos: VideoArray[]): VideoArray {
  const model = new VideoArray();
  // The array passed in becomes the model's list, and the model is returned so that a test can
  // compare both its identity and its contents after a tap.
  model.multi = videos;
  model.hasData = true;
  return Kestro.add(model, { key: RegistryKeys.bookmarks });
}

async function mount(props: Partial<CourseVideoListTileProps> & { video: VideoArray }, locale: AppLocale = 'en') {
  await render(
    <TestRoot locale={locale}>
      <CourseVideoListTile courseId="c1" {...props} />
    </TestRoot>,
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CourseVideoListTile marks', () => {
  // A missing is_free counts as paid, as the second row shows. The lock needs a paid video without
  // a subscription. The watched mark needs a subscription too: the third row has is_watch set but
  // shows no mark.
  test.each([
    // subscribed, video, lock, watched
    [false, { is_free: false }, true, false],
    [false, {}, true, false],
    [false, { is_free: true, is_watch: true }, false, false],
    [true, { is_free: false, is_watch: true }, false, true],
    [true, { is_free: false, is_watch: false }, false, false],
    [true, {}, false, false],
  ])('subscribed %p, video %p: lock %p, watched %p', async (subscribed, json, lock, watched) => {
    await mount({ video: video(json), subscribed });
    expect(screen.queryByTestId('video-tile-lock') !== null).toBe(lock);
    expect(screen.queryByTestId('video-tile-watched') !== null).toBe(watched);
    expect(screen.getByTestId('video-tile-bookmark')).toBeOnTheScreen();
  });

  test('a compact tile has no toggle and no marks', async () => {
    await mount({ video: video({ is_free: false, is_watch: true }), compact: true });
    expect(screen.queryByTestId('video-tile-bookmark')).toBeNull();
    expect(screen.queryByTestId('video-tile-lock')).toBeNull();
    expect(screen.getByTestId('video-tile-title')).toHaveTextContent('Lesson 1');
  });

  test.each([
    [true, AppColors.snackBarDefault, AppColors.white],
    [false, AppColors.white, AppColors.dark],
  ])('selected %p: background %s, texts %s', async (selected, background, text) => {
    await mount({ video: video(), selected });
    expect(style('video-tile').backgroundColor).toBe(background);
    expect(style('video-tile-title').color).toBe(text);
    expect(style('video-tile-lesson').color).toBe(text);
  });

  // Compact and full tiles turn in opposite ways as the window widens: compact is a row at 500 and
  // a column at 1300, full is a column at 800 and a row at 1300. Forcing makes the compact tile a
  // row at 800.
  test.each([
    // width, compact, forced horizontal, horizontal
    [500, true, false, true],
    [800, false, false, false],
    [800, true, true, true],
    [1300, false, false, true],
    [1300, true, false, false],
  ])('at width %p, compact %p, forced %p: horizontal %p', async (width, compact, forcedHorizontal, horizontal) => {
    await mount({ video: video(), compact, forcedHorizontal });
    // The width changes after mounting, so the tile has to follow a live change, not just its
    // first measurement.
    await setWindowWidth(width);
    expect(style('video-tile').flexDirection).toBe(horizontal ? 'row' : 'column');
  });

  // The course picture wins over the video's own. With neither, a placeholder is drawn instead of
  // an image.
  test.each([
    ['https://img.test/course.png', 'https://img.test/video.png', 'https://img.test/course.png'],
    [undefined, 'https://img.test/video.png', 'https://img.test/video.png'],
    [undefined, undefined, null],
  ])('course picture %p and video picture %p show %p', async (courseImage, videoImage, shown) => {
    await mount({ video: video({ CourseImage: videoImage }), courseImage });
    if (shown === null) expect(screen.getByTestId('cont-image')).toBeOnTheScreen();
    else expect(screen.getByTestId('video-tile-image').props.source).toEqual([expect.objectContaining({ uri: shown })]);
  });

  test('the duration is in Arabic letters in Arabic', async () => {
    await mount({ video: video({ time: '1H 20M' }) }, 'ar');
    expect(screen.getByTestId('video-tile-time')).toHaveTextContent('1س 20د', { exact: true });
  });

  test('a tap on the tile runs its action; a tap on the toggle does not', async () => {
    // The second press reaches the toggle, which sends a request, so an answer has to be ready for
    // it.
    fakeBackend({ AddBookmark: { body: {} } });
    const onTap = jest.fn();
    await mount({ video: video(), onTap });
    await fireEvent.press(screen.getByTestId('video-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the bookmark toggle', () => {
  // Names the drawn bookmark icon. The third result, 'none', keeps a missing icon from passing as
  // outlined.
  const iconName = () =>
    screen.queryByTestId('video-tile-bookmark-filled', drawn) ? 'filled' : screen.queryByTestId('video-tile-bookmark-outlined', drawn) ? 'outlined' : 'none';

  test.each([
    [true, 'DeleteBookmark'],
    [false, 'AddBookmark'],
  ])('bookmarked %p sends %s with the video id and the student, and flips only once it has ended', async (bookmarked, endpoint) => {
    // The answer is held back until the test resolves it, which leaves time to look at the tile
    // while the request is under way.
    const pending = deferred<Answer>();
    const backend = fakeBackend({ [endpoint]: pending.promise });
    await mount({ video: video({ bookmarked, id: 'v42' }) });
    const before = iconName();
    expect(before).toBe(bookmarked ? 'filled' : 'outlined');
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0].mode).toBe(endpoint);
    expect(backend.sent[0].query.get('VideoId')).toBe('v42');
    expect(backend.sent[0].query.get('StudentId')).toBe('st-1');
    // Still the old icon: the flip waits for the reply, and until then the toggle reports itself
    // busy with its old checked state.
    expect(iconName()).toBe(before);
    expect(screen.getByTestId('video-tile-bookmark').props.accessibilityState).toEqual({ checked: bookmarked, busy: true });
    // A second tap while the first is under way asks nothing more.
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    expect(backend.sent.map((r) => r.mode)).toEqual([endpoint]);
    await act(async () => pending.resolve({ body: { Response: 'OK' } }));
    expect(iconName()).toBe(bookmarked ? 'outlined' : 'filled');
    expect(screen.getByTestId('video-tile-bookmark').props.accessibilityState).toEqual({ checked: !bookmarked, busy: false });
  });

  // The third row answers normally at the HTTP level but carries an error in its body, and must
  // count as a failure as well.
  test.each([
    ['an HTTP error', { status: 500, body: {} } as Answer],
    ['no connection', new Error('offline') as Answer],
    ['a refusal', { body: { Response: 'Error', ErrorMessage: 'No lesson has this video id.' } } as Answer],
  ])('after %s nothing changes, the student is told in their language, and a new tap tries again', async (_what, reply) => {
    const backend = fakeBackend({ AddBookmark: reply });
    const list = liveBookmarks(video({ id: 'v0' }));
    await mount({ video: video({ bookmarked: false, id: 'v5' }) }, 'ar');
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    // An empty async act lets the pending reply and the redraw it causes finish before the checks.
    await act(async () => {});
    expect(iconName()).toBe('outlined');
    expect(list.multi?.map((v) => v.id)).toEqual(['v0']);
    expect(await screen.findByText('تعذر تحديث المحفوظات. تحقق من اتصالك وحاول مرة أخرى.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    await act(async () => {});
    // Two requests of the same kind show that the failure released the busy state and left the
    // toggle in its unbookmarked position.
    expect(backend.sent.map((r) => r.mode)).toEqual(['AddBookmark', 'AddBookmark']);
  });

  test('adding appends the same video to the live list with the course id and picture, and redraws its views', async () => {
    fakeBackend({ AddBookmark: { body: {} } });
    const other = video({ id: 'v0' });
    const list = liveBookmarks(other);
    const redraw = jest.fn();
    // Listens as a bookmarks view would, to show that changing the list also notifies those who
    // draw it.
    list.registerListener('rebuild', redraw);
    const v = video({ bookmarked: false, id: 'v5', CourseImage: undefined });
    await mount({ video: v, courseId: 'c9', courseImage: 'https://img.test/c9.png' });
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    await act(async () => {});
    expect(Kestro.get(RegistryKeys.bookmarks)).toBe(list);
    expect(list.multi).toHaveLength(2);
    // Compared by identity: the old entry is kept, and the tapped video object itself is appended,
    // not a copy. That is why the course id and picture can be read from v below.
    expect(list.multi?.[0]).toBe(other);
    expect(list.multi?.[1]).toBe(v);
    expect(v.courseId).toBe('c9');
    expect(v.courseImage).toBe('https://img.test/c9.png');
    expect(redraw).toHaveBeenCalled();
    // The video's own mark is left alone.
    expect(v.bookmarked).toBe(false);
  });

  test('removing drops every entry with the video id from the live list', async () => {
    fakeBackend({ DeleteBookmark: { body: {} } });
    const keep = video({ id: 'v1' });
    // The id v5 appears twice, on both sides of the entry to keep. Removal has to go by id and
    // drop both, since the tile's own video is a third object that is not in the list.
    const list = liveBookmarks(video({ id: 'v5' }), keep, video({ id: 'v5' }));
    await mount({ video: video({ bookmarked: true, id: 'v5' }) });
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    await act(async () => {});
    expect(list.multi).toEqual([keep]);
  });

  test('without a live list only the icon changes', async () => {
    fakeBackend({ AddBookmark: { body: {} } });
    const v = video({ bookmarked: false });
    await mount({ video: v, courseId: 'c9' });
    const before = iconName();
    await fireEvent.press(screen.getByTestId('video-tile-bookmark'));
    await act(async () => {});
    expect(iconName()).not.toBe(before);
    // The toggle must not register a list of its own when none is live.
    expect(Kestro.get(RegistryKeys.bookmarks)).toBeUndefined();
  });
});

describe('a guest', () => {
  test('gets no bookmark toggle, and so sends no bookmark without a student', async () => {
    // Swaps the student set up before each test for a guest entry.
    Kestro.remove('studentId');
    Kestro.add('guest-user', { key: 'guest-user' });
    const fetchMock = jest.fn();
    // Stands in for the network, so a request sent while the tile is drawn would be counted.
    global.fetch = fetchMock as unknown as typeof fetch;
    await mount({ video: video({ bookmarked: false, is_free: false }) });
    expect(screen.queryByTestId('video-tile-bookmark')).toBeNull();
    // The marks stay.
    expect(screen.getByTestId('video-tile-lock')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('updateBookmarks', () => {
  test('adding without a course picture clears the one the video had', () => {
    const list = liveBookmarks();
    const v = video({ CourseImage: 'https://img.test/old.png' });
    // Called directly, without a tile. The second argument is the state before the change, so
    // false means the video is being added.
    updateBookmarks(v, false, 'c3', undefined);
    expect(v.courseImage).toBeUndefined();
    expect(v.courseId).toBe('c3');
    expect(list.multi).toEqual([v]);
  });
});

describe('room for the texts of a tile', () => {
  // Hides the builder of the same name above: the size helpers need no more than these three
  // texts.
  const video = (title: string) => ({ title, lesson: 'Derivatives', time: '12M' });
  const wide = { horizontal: true, compact: false };

  // Between the limits the share fits width / 180: 270 gives 1.5 and 171 gives 0.95. It stops at 2
  // for 600 and at 0.8 for 100, where the division would give about 0.56. A width of 0 takes the
  // full 2 instead of the lower limit.
  test.each([
    [600, 2],
    [360, 2],
    [270, 1.5],
    [171, 0.95],
    [100, 0.8],
    [0, 2],
  ])('a horizontal tile %p wide gives its picture %p shares against the texts\' 4', (width, share) => {
    expect(videoTilePictureShare(width)).toBeCloseTo(share, 2);
  });

  test('a long title makes the tile taller than a short one, up to three lines; so do narrow tiles and large text', () => {
    const short = videoTileLeastHeight(360, video('Lesson 1'), wide);
    const long = videoTileLeastHeight(360, video('Lesson 1: an introduction to limits, continuity and the first derivatives'), wide);
    // Titles with 40 and 80 repeated words must give the same height. Equal results for such
    // different lengths show that the growth stops.
    const longer = videoTileLeastHeight(360, video(`Lesson 1: ${'very '.repeat(40)}long`), wide);
    expect(long).toBeGreaterThan(short);
    // Three lines at most: a longer title is cut with "…" after them.
    expect(longer).toBe(videoTileLeastHeight(360, video(`Lesson 1: ${'very '.repeat(80)}long`), wide));
    expect(videoTileLeastHeight(171, video('Lesson 5: the rules of derivatives'), wide)).toBeGreaterThan(
      videoTileLeastHeight(360, video('Lesson 5: the rules of derivatives'), wide),
    );
    // The last argument enlarges the text. At 2 the tile need not double, as not all its height
    // has to grow with the text, but it must pass one and a half times.
    expect(videoTileLeastHeight(360, video('Lesson 1'), wide, 2)).toBeGreaterThan(short * 1.5);
  });
});
