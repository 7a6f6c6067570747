/*
 * Runs the lesson tile in the browser preset, where state shows up as ARIA attributes instead of
 * native props. The first test follows one video through adding and removing, watching the
 * requests, the live list in the Kestro registry and the icon together. The second checks the
 * progress bar. The student id is registered before each test, as bookmarking needs a student.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { Kestro } from '@/kestro';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { fakeBackend } from '../../../backend/fake_backend';
import { CourseVideoListTile } from '@/screens/common_widgets/course_video_list_tile';
import { RegistryKeys } from '@/utils/keys';
import { TestRoot } from '../../../render/test_root';

// The icon font cannot load under jest's web preset; an element naming the icon stands in.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  // The test id is passed on as data-testid, the attribute the queries search by, so the filled
  // and outlined bookmark icons can still be told apart.
  MaterialIcons: (props: { testID?: string; name: string }) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
    require('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name }),
}));

/**
 * No id is filled in by default; callers give it, since the list is compared by id.
 */
function video(json: Record<string, unknown>): VideoArray {
  const v = new VideoArray();
  v.fromJson({ resolutions: { '720p': 'https://media.test/v.webm' }, title: 'Lesson', time: '1H 5M', ...json }, true);
  return v;
}

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add('st-1', { key: 'studentId' });
});

test('on the web, the toggle adds the video to the live list and then removes every entry with its id', async () => {
  const backend = fakeBackend({ AddBookmark: { body: {} }, DeleteBookmark: { body: {} } });
  const list = new VideoArray();
  list.multi = [video({ id: 'v2' })];
  Kestro.add(list, { key: RegistryKeys.bookmarks });
  const v = video({ id: 'v5', bookmarked: false });
  render(
    <TestRoot locale="ar">
      <CourseVideoListTile video={v} courseId="c1" courseImage="https://img.test/c1.png" subscribed={false} />
    </TestRoot>,
  );
  expect(screen.getByTestId('video-tile-time').textContent).toBe('1س 5د');
  expect(screen.getByTestId('video-tile-lock')).toBeTruthy();
  // A browser's button tells a toggle's state as pressed or not.
  expect(screen.getByTestId('video-tile-bookmark').getAttribute('aria-pressed')).toBe('false');

  // The async act waits for the fake reply and the redraw after it, so the checks below see the
  // finished state.
  await act(async () => fireEvent.click(screen.getByTestId('video-tile-bookmark')));
  expect(backend.sent.map((r) => [r.mode, r.query.get('VideoId')])).toEqual([['AddBookmark', 'v5']]);
  // The new entry goes to the end, after v2, and is the very object given to the tile. Its course
  // id and picture are filled in from the tile's props.
  expect(list.multi.map((x) => x.id)).toEqual(['v2', 'v5']);
  expect(list.multi[1]).toBe(v);
  expect([v.courseId, v.courseImage]).toEqual(['c1', 'https://img.test/c1.png']);
  expect(screen.getByTestId('video-tile-bookmark-filled')).toBeTruthy();
  expect(screen.getByTestId('video-tile-bookmark').getAttribute('aria-pressed')).toBe('true');

  // The list now reads v2, v5, v5. The next click must remove both v5 entries, although the second
  // is a different object from the tile's video.
  list.multi = [...list.multi, video({ id: 'v5' })];
  await act(async () => fireEvent.click(screen.getByTestId('video-tile-bookmark')));
  expect(backend.sent.map((r) => r.mode)).toEqual(['AddBookmark', 'DeleteBookmark']);
  expect(list.multi.map((x) => x.id)).toEqual(['v2']);
  expect(screen.getByTestId('video-tile-bookmark-outlined')).toBeTruthy();
});

test('the watched bar tells the browser how much was watched, in its language', () => {
  render(
    <TestRoot locale="ar">
      <CourseVideoListTile video={video({ id: 'v5' })} courseId="c1" progress={0.426} />
    </TestRoot>,
  );
  const bar = screen.getByTestId('video-tile-progress');
  expect(bar.getAttribute('role')).toBe('progressbar');
  expect(bar.getAttribute('aria-label')).toBe('تمت مشاهدته');
  // The progress is a fraction and is announced as a whole percentage: 0.426 is 42.6 percent,
  // rounded to 43.
  expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax'), bar.getAttribute('aria-valuenow')]).toEqual(['0', '100', '43']);
});
