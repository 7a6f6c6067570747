/*
 * Checks the two views of a student's bookmarks, the home row and the full grid, against a fake
 * backend. Both draw from one shared list kept in Kestro under `bookmarks`, which is loaded once,
 * changed in place by bookmark toggles and dropped when the last mounted view goes away. The tests
 * follow that list from request to tiles, then from a tapped tile to the pushed playlist route.
 * Each test starts with a cleared Kestro holding student 1001 and with `push` stubbed, so a tap is
 * recorded without navigating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Easy, Kestro } from '@/kestro';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { AppRouters } from '@/utils/routes';
import * as playerOpened from '@/utils/video_player/player_opened';
import { CourseVideoListTile, toggleBookmark } from '@/screens/common_widgets/course_video_list_tile';
import { TestRoot } from '../../../render/test_root';
import { deferred, fakeBackend, type Answer } from '../../../backend/fake_backend';
import { Bookmarks } from '@/screens/bookmarks/bookmarks';
import { BookmarksRow } from '@/screens/bookmarks/bookmarks_row';
import { liveBookmarkLoaders } from '@/screens/bookmarks/bookmarks_list_view';

let push: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add('1001', { key: 'studentId' });
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
});

afterEach(() => push.mockRestore());

/**
 * Lets the backend's answer arrive and the resulting state updates render. Assertions about loaded
 * content come after it; those about the loading state come before.
 */
const settle = () => act(async () => {});

/**
 * `extra` is spread last, so it can override any default. Passing `CourseId: undefined` blanks the
 * course id even though the parameter is required.
 */
function entry(id: string, courseId: string, extra: Record<string, unknown> = {}) {
  return { id, CourseId: courseId, title: `Lesson ${id}`, lesson: 'Unit', time: '5M', resolutions: { '720p': `https://m.test/${id}.webm` }, ...extra };
}

const listOf = (...items: ReturnType<typeof entry>[]) => ({ body: { Data: items } });

/** Mounts and unmounts the home row and the bookmarks screen independently, like two tabs. */
function TwoLoaders() {
  // The row starts mounted and the grid does not, so the first loader is the row and a test
  // decides when the second one joins or leaves.
  const [row, setRow] = useState(true);
  const [grid, setGrid] = useState(false);
  return (
    <>
      <Pressable testID="toggle-row" onPress={() => setRow((v) => !v)} />
      <Pressable testID="toggle-grid" onPress={() => setGrid((v) => !v)} />
      {row ? <BookmarksRow /> : null}
      {grid ? <Bookmarks /> : null}
    </>
  );
}

describe('the home bookmarks row', () => {
  test('asks for the signed-in student\'s bookmarks and draws one tile per bookmark', async () => {
    const backend = fakeBackend({ ListBookmark: listOf(entry('v1', 'c1'), entry('v2', 'c2')) });
    await render(
      <TestRoot locale="en">
        <BookmarksRow />
      </TestRoot>,
    );
    await settle();
    // Comparing the whole mapped array checks two things at once: exactly one request was sent,
    // and it carried the id stored under `studentId`.
    expect(backend.of('ListBookmark').map((q) => q.get('StudentId'))).toEqual(['1001']);
    expect(screen.getByText('Archives')).toBeOnTheScreen();
    expect(screen.getByTestId('archives-row-tile-0-title')).toHaveTextContent('Lesson v1');
    expect(screen.getByTestId('archives-row-tile-1-title')).toHaveTextContent('Lesson v2');
    expect(screen.queryByTestId('archives-row-tile-2')).toBeNull();
    // Compact tiles: no toggle and no marks.
    expect(screen.queryByTestId('archives-row-tile-0-bookmark')).toBeNull();
    expect(screen.queryByTestId('archives-row-tile-0-lock')).toBeNull();
  });

  test('takes no space at all when the student has no bookmarks', async () => {
    fakeBackend({ ListBookmark: listOf() });
    await render(
      <TestRoot locale="ar">
        <BookmarksRow />
      </TestRoot>,
    );
    await settle();
    expect(screen.queryByTestId('archives-row')).toBeNull();
    expect(screen.queryByText('المحفوظات')).toBeNull();
  });

  test('shows six shimmering placeholders while loading, and a tap on one opens nothing', async () => {
    // The answer is held back until the test resolves it, which keeps the row in its loading state
    // for as long as the assertions need.
    const answer = deferred<Answer>();
    fakeBackend({ ListBookmark: answer.promise });
    await render(
      <TestRoot locale="en">
        <BookmarksRow />
      </TestRoot>,
    );
    // Tile indexes start at 0, so tile 5 present and tile 6 absent means six placeholders.
    expect(screen.getByTestId('archives-row-tile-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('archives-row-tile-6')).toBeNull();
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('archives-row-tile-0'));
    expect(push).not.toHaveBeenCalled();
    answer.resolve(listOf(entry('v1', 'c1')));
    await settle();
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  test('a failed request shows the error panel, whose retry asks again', async () => {
    let calls = 0;
    const backend = fakeBackend({
      // The counter goes up before the comparison: call 1 gets status 500, and call 2, sent by the
      // retry, gets the list.
      ListBookmark: () => (++calls === 1 ? { status: 500, body: {} } : listOf(entry('v1', 'c1'))),
    });
    await render(
      <TestRoot locale="en">
        <BookmarksRow />
      </TestRoot>,
    );
    await settle();
    expect(screen.getByTestId('api-error')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(backend.of('ListBookmark')).toHaveLength(2);
    expect(screen.getByTestId('archives-row-tile-0-title')).toHaveTextContent('Lesson v1');
  });

  test('a bookmark added in a playlist while the row lives shows up in it at once, with its course picture and id', async () => {
    const backend = fakeBackend({ ListBookmark: listOf(entry('v1', 'c1')), AddBookmark: { body: { Response: 'OK' } } });
    const video = new VideoArray();
    // The course id is blanked and the video starts without a bookmark. Pressing the toggle
    // therefore adds it, and the `c7` expected below can only come from the tile's own `courseId`.
    video.fromJson(entry('v9', 'ignored-by-the-tile', { CourseId: undefined, bookmarked: false }), true);
    await render(
      <TestRoot locale="en">
        <BookmarksRow />
        <CourseVideoListTile video={video} courseId="c7" courseImage="https://img.test/c7.png" testID="playlist-tile" />
      </TestRoot>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('playlist-tile-bookmark'));
    await settle();
    // Still the single request from mounting: the new tile comes from the shared list, not from
    // loading it again.
    expect(backend.of('ListBookmark')).toHaveLength(1);
    expect(screen.getByTestId('archives-row-tile-1-title')).toHaveTextContent('Lesson v9');
    // An image source may be one object or an array. Wrapping it and flattening gives an array in
    // both cases, and `toEqual` then demands exactly one source.
    expect([screen.getByTestId('archives-row-tile-1-image').props.source].flat()).toEqual([
      expect.objectContaining({ uri: 'https://img.test/c7.png' }),
    ]);
    // The new entry opens its own course at itself.
    await fireEvent.press(screen.getByTestId('archives-row-tile-1'));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: 'c7', bookmarkedVideo: 'v9' });
  });
});

describe('opening a bookmark', () => {
  // The views are given as functions, so each element is created when its test runs. Tile 1 is
  // used rather than tile 0 so that a handler which always opened the first bookmark would fail:
  // the push must carry `c2` and `v2`.
  test.each([
    ['the home row', () => <BookmarksRow />, 'archives-row-tile-1'],
    ['the bookmarks grid', () => <Bookmarks />, 'bookmarks-grid-tile-1'],
  ])('from %s clears the opened player, then pushes the playlist of its course at the video', async (_where, ui, tile) => {
    fakeBackend({ ListBookmark: listOf(entry('v1', 'c1'), entry('v2', 'c2')) });
    const cleared = jest.spyOn(playerOpened, 'setPlayerOpened');
    await render(<TestRoot locale="en">{ui()}</TestRoot>);
    await settle();
    await fireEvent.press(screen.getByTestId(tile));
    expect(cleared).toHaveBeenCalledWith(false);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: 'c2', bookmarkedVideo: 'v2' });
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call. This pins the order: the player flag is cleared before the route is pushed.
    expect(cleared.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
    cleared.mockRestore();
  });
});

describe('the bookmarks screen', () => {
  test('heading and one compact tile per bookmark; an empty list is an empty grid with no message', async () => {
    fakeBackend({ ListBookmark: listOf() });
    await render(
      <TestRoot locale="ar">
        <Bookmarks />
      </TestRoot>,
    );
    await settle();
    expect(screen.getByText('المحفوظات')).toBeOnTheScreen();
    expect(screen.getByTestId('bookmarks-grid')).toBeOnTheScreen();
    expect(screen.queryByTestId('bookmarks-grid-tile-0')).toBeNull();
    // The general empty-content text must stay away here; the heading and an empty grid are all
    // that is shown.
    expect(screen.queryByText('المحتوى فارغ حاليًا')).toBeNull();
  });

  test('a guest who reaches it by its address gets the sign-in button and sends no request', async () => {
    // The shared setup signs in a student, so that id is removed before the guest entry is added.
    Kestro.remove('studentId');
    Kestro.add('guest-user', { key: 'guest-user' });
    const backend = fakeBackend({ ListBookmark: listOf(entry('v1', 'c1')) });
    await render(
      <TestRoot locale="en">
        <Bookmarks />
      </TestRoot>,
    );
    await settle();
    expect(screen.getByTestId('guest-sign-in')).toBeOnTheScreen();
    expect(screen.queryByTestId('bookmarks-grid')).toBeNull();
    // `sent` is compared as a whole, so a request of any kind would fail the test, not just one
    // for bookmarks.
    expect(backend.sent).toEqual([]);
  });
});

describe('the shared bookmarks list', () => {
  test('a second loader reuses the loaded list without a request; the entry goes only with the last loader', async () => {
    const backend = fakeBackend({
      ListBookmark: listOf(entry('v1', 'c1')),
      AddBookmark: { body: {} },
    });
    await render(
      <TestRoot locale="en">
        <TwoLoaders />
      </TestRoot>,
    );
    await settle();
    // Keeps the object itself, because the later checks compare identity: the same instance must
    // survive while one loader lives, and a different one must follow once none does.
    const shared = Kestro.get('bookmarks', VideoArray);
    expect(shared?.multi?.map((v) => v.id)).toEqual(['v1']);

    // The bookmarks screen opens over the living row: same list, no request.
    await fireEvent.press(screen.getByTestId('toggle-grid'));
    await settle();
    expect(backend.of('ListBookmark')).toHaveLength(1);
    expect(screen.getByTestId('bookmarks-grid-tile-0-title')).toHaveTextContent('Lesson v1');
    expect(liveBookmarkLoaders()).toBe(2);

    // Leaving the bookmarks screen keeps the entry for the row ...
    await fireEvent.press(screen.getByTestId('toggle-grid'));
    // The count goes from 2 to 1 here. Dropping the entry at this point would leave the row
    // showing a list that later toggles no longer reach.
    expect(Kestro.get('bookmarks')).toBe(shared);

    // ... so a bookmark toggled afterwards still reaches the row.
    const video = new VideoArray();
    video.fromJson(entry('v5', 'c5'), true);
    // Calls the toggle directly, with no tile mounted for the video. `v5` lands behind `v1`, so it
    // appears as tile 1.
    await act(() => toggleBookmark(Easy.mini(false), video, 'c5', null));
    expect(screen.getByTestId('archives-row-tile-1-title')).toHaveTextContent('Lesson v5');

    // The last loader takes the entry with it; the next one starts a fresh list.
    await fireEvent.press(screen.getByTestId('toggle-row'));
    // Unmounting the row brings the count from 1 to 0, and only then is the entry removed.
    expect(Kestro.get('bookmarks')).toBeUndefined();
    expect(liveBookmarkLoaders()).toBe(0);
    await fireEvent.press(screen.getByTestId('toggle-row'));
    await settle();
    // The first request came from the original mount and the second from this remount, which found
    // no entry to reuse.
    expect(backend.of('ListBookmark')).toHaveLength(2);
    expect(Kestro.get('bookmarks')).not.toBe(shared);
  });
});
