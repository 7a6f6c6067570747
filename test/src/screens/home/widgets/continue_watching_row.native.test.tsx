/*
 * Checks the row of unfinished lessons: which ones it lists, in what order, where a tile leads and
 * how its height follows the text size. Lesson positions are written through LessonPositions for
 * student 1001, and the row picks them up for whichever student id is in the registry. The setup
 * clears the registry and that student's stored positions, so each test starts with an empty row.
 * The window size is global state and is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Kestro } from '@/kestro';
import { accountKey } from '@/utils/account_data';
import { keyValueStore } from '@/utils/key_value_store';
import { AppRouters } from '@/utils/routes';
import { LessonPositions } from '@/utils/video_player/lesson_positions';
import { renderInApp } from '../../../../render/render_in_app';
import { ContinueWatchingRow } from '@/screens/home/widgets/continue_watching_row';

let push: jest.SpyInstance;

beforeEach(async () => {
  Kestro.clearForTests();
  Kestro.add('1001', { key: 'studentId' });
  await keyValueStore.removeValue(accountKey('lessonPositions', '1001'));
  // The stub keeps a press from really navigating and records the route and its parameters.
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
});

const initialWindow = Dimensions.get('window');

afterEach(() => {
  push.mockRestore();
  Dimensions.set({ window: initialWindow, screen: initialWindow });
});

/**
 * savedAt is a plain ordering number here: a higher one means watched later, whatever the order of
 * the calls.
 */
function watched(videoId: string, position: number, duration: number, savedAt: number) {
  new LessonPositions('1001').record({ videoId, courseId: 'c7', position, duration, title: `Lesson ${videoId}` }, savedAt);
}

// Lesson b (saved at 4) comes before a (saved at 1). Its bar reads 75 because 90 of 120 is 75
// percent. The lesson at 118 of 120 counts as finished and the one at 4 of 120 as barely begun, so
// no third tile exists.
test('lists the lessons left part way, the one watched last first, each with its bar; finished and barely begun ones stay out', async () => {
  watched('a', 30, 120, 1);
  watched('done', 118, 120, 2);
  watched('barely', 4, 120, 3);
  watched('b', 90, 120, 4);
  await renderInApp(<ContinueWatchingRow />, 'en');
  expect(screen.getByText('Continue watching')).toBeOnTheScreen();
  expect(screen.getByTestId('continue-watching-tile-0-title')).toHaveTextContent('Lesson b');
  expect(screen.getByTestId('continue-watching-tile-1-title')).toHaveTextContent('Lesson a');
  expect(screen.queryByTestId('continue-watching-tile-2')).toBeNull();
  expect(screen.getByTestId('continue-watching-tile-0-progress').props).toMatchObject({
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': 75,
  });
  expect(screen.getByTestId('continue-watching-tile-0-progress').props.accessibilityLabel).toBe('Watched');
});

test('a tile opens its course at that lesson', async () => {
  watched('a', 30, 120, 1);
  await renderInApp(<ContinueWatchingRow />);
  await fireEvent.press(screen.getByTestId('continue-watching-tile-0'));
  expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: 'c7', bookmarkedVideo: 'a' });
});

test('takes no space while there is nothing to continue, and follows new positions', async () => {
  await renderInApp(<ContinueWatchingRow />);
  expect(screen.queryByTestId('continue-watching')).toBeNull();
  // Recorded after the row is on screen, so the tile can appear only if the mounted row reacts to
  // new positions.
  watched('a', 30, 120, 1);
  expect(await screen.findByTestId('continue-watching-tile-0')).toBeOnTheScreen();
});

test("another student's lessons are not listed", async () => {
  watched('a', 30, 120, 1);
  // The position belongs to 1001, while the id under studentId is now 1002 when the row renders.
  Kestro.add('1002', { key: 'studentId' });
  await renderInApp(<ContinueWatchingRow />);
  expect(screen.queryByTestId('continue-watching')).toBeNull();
});

// Heights grow with the text size but do not shrink below the base: 2 doubles 150 and 100 to 300
// and 200, while 0.85 still gives 150 and 100.
test.each([
  // text size, row height, tile height
  [1, 150, 100],
  [0.85, 150, 100],
  [2, 300, 200],
])('at text size %p the row is %p high and its tiles %p, so their texts stay whole', async (fontScale, row, tile) => {
  await act(async () => {
    const window = { ...initialWindow, fontScale };
    Dimensions.set({ window, screen: window });
  });
  watched('a', 30, 120, 1);
  await renderInApp(<ContinueWatchingRow />);
  expect(StyleSheet.flatten(screen.getByTestId('continue-watching').props.style).height).toBe(row);
  expect(StyleSheet.flatten(screen.getByTestId('continue-watching-cell-0').props.style).height).toBe(tile);
});
