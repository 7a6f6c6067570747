/*
 * Checks the screen of bought courses for a guest, a student without courses, a student with
 * courses and a failed request. Each test puts a guest or student id in the registry, sets up a
 * fake answer for myOrder, renders the screen under TestRoot and calls settle() before it asserts.
 * The registry is cleared before every test because the screen also keeps its Course model there
 * while it is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Kestro } from '@/kestro';
import { Course } from '@/kestro_models/course';
import { GUEST_USER } from '@/utils/keys';
import { AppRouters } from '@/utils/routes';
import { TestRoot } from '../../../render/test_root';
import { fakeBackend } from '../../../backend/fake_backend';
import { MyCourses } from '@/screens/my_course/my_course';

let push: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
});

afterEach(() => push.mockRestore());

/**
 * An empty async act lets resolved promises and the state updates they cause finish, so a fake
 * answer is on screen afterwards.
 */
const settle = () => act(async () => {});

/**
 * Wraps the courses in the shape of a myOrder answer; the notes and orders lists stay empty
 * because these tests look at courses only.
 */
const orders = (courses: Record<string, unknown>[]) => ({
  body: { Data: { CourseListFlutter: courses, NotesListFlutter: [], OrderListFlutter: [] } },
});

function signedIn() {
  Kestro.add('1001', { key: 'studentId' });
}

test('a guest sees only the sign-in button, and no request is sent', async () => {
  Kestro.add(GUEST_USER, { key: GUEST_USER });
  const backend = fakeBackend({ myOrder: orders([]) });
  await render(
    <TestRoot locale="en">
      <MyCourses />
    </TestRoot>,
  );
  await settle();
  expect(screen.getByTestId('guest-sign-in')).toHaveTextContent('Sign In');
  expect(screen.queryByTestId('my-courses-heading')).toBeNull();
  expect(backend.sent).toHaveLength(0);
  // For a guest the model is not even registered, which fits the absence of any request.
  expect(Kestro.get(Course.typeName)).toBeUndefined();
});

test.each([
  ['en', 'My Courses', 'Content is empty currently'],
  ['ar', 'دوراتي', 'المحتوى فارغ حاليًا'],
] as const)('a student with no courses sees the heading and only the empty text (%s)', async (locale, heading, empty) => {
  signedIn();
  const backend = fakeBackend({ myOrder: orders([]) });
  await render(
    <TestRoot locale={locale}>
      <MyCourses />
    </TestRoot>,
  );
  await settle();
  // Comparing the whole list checks two things at once: exactly one request went out, and it
  // carried the student's id.
  expect(backend.of('myOrder').map((q) => q.get('UserId'))).toEqual(['1001']);
  expect(screen.getByTestId('my-courses-heading')).toHaveTextContent(heading);
  expect(screen.getByTestId('my-courses-empty')).toHaveTextContent(empty);
  expect(screen.queryByTestId('my-courses-grid')).toBeNull();
});

test('bought courses are course tiles that open the playlist as the student\'s own', async () => {
  signedIn();
  fakeBackend({
    myOrder: orders([
      { id: '101', title: 'Algebra', universityName: 'KU' },
      { id: '103', title: 'Physics', universityName: 'GUST' },
    ]),
  });
  await render(
    <TestRoot locale="en">
      <MyCourses />
    </TestRoot>,
  );
  await settle();
  expect(screen.getByTestId('my-courses-grid-tile-0-title')).toHaveTextContent('Algebra');
  expect(screen.getByTestId('my-courses-grid-tile-1-university')).toHaveTextContent('GUST');
  // Tile 1 is the second course, so the expected id is 103. The isMyCourses flag is what marks the
  // playlist as opened from the student's own courses.
  await fireEvent.press(screen.getByTestId('my-courses-grid-tile-1'));
  expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: '103', isMyCourses: true });
});

test('a failed request shows the error panel; its retry loads the courses', async () => {
  signedIn();
  let calls = 0;
  const backend = fakeBackend({
    // The counter rises before it is compared, so the first request gets the Error and each later
    // one gets the course list.
    myOrder: () => (++calls === 1 ? new Error('offline') : orders([{ id: '101', title: 'Algebra' }])),
  });
  await render(
    <TestRoot locale="en">
      <MyCourses />
    </TestRoot>,
  );
  await settle();
  expect(screen.getByTestId('api-error')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Retry'));
  await settle();
  expect(backend.of('myOrder')).toHaveLength(2);
  expect(screen.getByTestId('my-courses-grid-tile-0-title')).toHaveTextContent('Algebra');
});

test('the courses model lives in the registry while the screen does, and goes with it', async () => {
  signedIn();
  fakeBackend({ myOrder: orders([]) });
  // Removes MyCourses while TestRoot stays mounted, so the model's disappearance comes from the
  // screen's own unmounting and not from the teardown of the whole tree.
  function Toggle() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <Pressable testID="toggle" onPress={() => setShown(false)} />
        {shown ? <MyCourses /> : null}
      </>
    );
  }
  await render(
    <TestRoot locale="en">
      <Toggle />
    </TestRoot>,
  );
  await settle();
  // Without this check the final one would also pass if the model had never been registered.
  expect(Kestro.get(Course.typeName)).toBeInstanceOf(Course);
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(Kestro.get(Course.typeName)).toBeUndefined();
});
