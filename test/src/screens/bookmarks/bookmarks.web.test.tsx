/*
 * Checks in a browser DOM how the bookmarks row and the courses screen behave when there is little
 * or nothing to show. The first test starts from an empty list, adds a bookmark through a playlist
 * tile and follows it into the row and on to the playlist route. The second compares a guest with
 * a student who has no courses, by the text shown and the number of requests sent. Who is signed
 * in depends on the Kestro entry a test adds before rendering, since the setup leaves Kestro
 * empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { Kestro } from '@/kestro';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { GUEST_USER } from '@/utils/keys';
import { AppRouters } from '@/utils/routes';
import { CourseVideoListTile } from '@/screens/common_widgets/course_video_list_tile';
import { TestRoot } from '../../../render/test_root';
import { fakeBackend } from '../../../backend/fake_backend';
import { MyCourses } from '@/screens/my_course/my_course';
import { BookmarksRow } from '@/screens/bookmarks/bookmarks_row';

// The icon font cannot load under jest's web preset; an element naming the icon stands in.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { testID?: string; name: string }) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
    require('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name }),
}));

let push: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
});

afterEach(() => push.mockRestore());

const settle = () => act(async () => {});

const entry = (id: string, courseId: string) => ({ id, CourseId: courseId, title: `Lesson ${id}`, resolutions: { '720p': `https://m.test/${id}.webm` } });

test('on the web, the home row is absent while the student has no bookmarks, and a toggle brings it in', async () => {
  Kestro.add('1001', { key: 'studentId' });
  const backend = fakeBackend({ ListBookmark: { body: { Data: [] } }, AddBookmark: { body: {} } });
  const video = new VideoArray();
  // Without a course id of its own, the video must take `c4` from the tile that toggles it; the
  // push checked at the end depends on that.
  video.fromJson({ ...entry('v3', 'c4'), CourseId: undefined }, true);
  render(
    <TestRoot locale="ar">
      <BookmarksRow />
      <CourseVideoListTile video={video} courseId="c4" courseImage="https://img.test/c4.png" testID="playlist-tile" />
    </TestRoot>,
  );
  await settle();
  expect(screen.queryByTestId('archives-row')).toBeNull();

  // The async form of `act` also waits for the work the click starts, so the row can be checked
  // straight afterwards.
  await act(async () => fireEvent.click(screen.getByTestId('playlist-tile-bookmark')));
  expect(screen.getByText('المحفوظات')).toBeTruthy();
  expect(screen.getByTestId('archives-row-tile-0-title').textContent).toBe('Lesson v3');
  // The row appears without a second load, although it drew nothing while the list was empty.
  expect(backend.of('ListBookmark')).toHaveLength(1);

  act(() => fireEvent.click(screen.getByTestId('archives-row-tile-0')));
  expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: 'c4', bookmarkedVideo: 'v3' });
});

// The last column is the number of `myOrder` requests: a guest is offered the sign-in text with 0
// requests, while a student needs 1 to learn that the lists are empty.
test.each([
  ['a guest', true, 'Sign In', 0],
  ['a student with no courses', false, 'Content is empty currently', 1],
])('on the web, my courses for %s shows %p after %p requests', async (_who, guest, text, requests) => {
  if (guest) Kestro.add(GUEST_USER, { key: GUEST_USER });
  else Kestro.add('1005', { key: 'studentId' });
  const backend = fakeBackend({ myOrder: { body: { Data: { CourseListFlutter: [], NotesListFlutter: [], OrderListFlutter: [] } } } });
  render(
    <TestRoot locale="en">
      <MyCourses />
    </TestRoot>,
  );
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  expect(backend.of('myOrder')).toHaveLength(requests);
});
