/*
 * Renders the notes list against a fake backend that answers getCourseNotesFlutter, and checks
 * what is drawn, what is requested and which links are opened. A test sets up its answer first and
 * then mounts the widget, since mounting is what sends the request. The registry outlives a mount
 * within one test but is cleared before the next, so request counts start from nothing. Opening a
 * link ends in a mocked openURL, whose recorded calls are cleared as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { Kestro } from '@/kestro';
import { CourseNotes } from '@/kestro_models/course_notes';
import { Shows } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../../render/test_root';
import { deferred, fakeBackend, type Answer } from '../../../../backend/fake_backend';
import { MyNotes } from '@/screens/courses_playlist/widgets/my_notes';
import { drawn } from '../../../../render/drawn';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), canOpenURL: jest.fn(async () => true) }));

const openURL = Linking.openURL as jest.Mock;

/**
 * Builds a complete note; the argument is spread last, so a test can replace a field or blank it
 * by passing undefined, as in note({ image: undefined }).
 */
const note = (json: Record<string, unknown>) => ({
  titleBse: 'Chapter 1',
  short_description: 'Summary',
  image: 'https://img.test/n1.png',
  attachment: 'https://files.test/n1.pdf',
  ...json,
});

const notesAnswer = (notes: object[]) => ({ body: { Data: { CourseId: 'c1', NoteArray: notes } } });

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add('st-3', { key: 'studentId' });
  openURL.mockClear();
});

afterEach(async () => {
  await act(async () => Shows.closeAll());
});

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the test looks at the screen.
 */
const settle = () => act(async () => {});

async function sheet(courseId = 'c1') {
  const view = await render(
    <TestRoot locale="en">
      <MyNotes courseId={courseId} />
    </TestRoot>,
  );
  await settle();
  return view;
}

describe('MyNotes', () => {
  test('lists the notes of the course, asked for with the course and the student', async () => {
    const backend = fakeBackend({
      getCourseNotesFlutter: notesAnswer([note({}), note({ titleBse: 'Chapter 2', short_description: undefined, image: undefined })]),
    });
    await sheet();
    const [query] = backend.of('getCourseNotesFlutter');
    expect([query.get('CourseId'), query.get('UserId')]).toEqual(['c1', 'st-3']);
    expect(screen.getByTestId('note-0-title')).toHaveTextContent('Chapter 1', { exact: true });
    expect(screen.getByTestId('note-0-subtitle')).toHaveTextContent('Summary', { exact: true });
    expect(screen.getByTestId('note-0-image')).toBeOnTheScreen();
    // No picture: an empty circle; no description: an empty subtitle.
    expect(screen.getByTestId('note-1-avatar')).toBeOnTheScreen();
    expect(screen.queryByTestId('note-1-image')).toBeNull();
    expect(screen.getByTestId('note-1-subtitle')).toHaveTextContent('', { exact: true });
  });

  test('the notes are asked for once per course while the registry keeps them', async () => {
    const backend = fakeBackend({ getCourseNotesFlutter: notesAnswer([note({})]) });
    const first = await sheet();
    // Unmounting leaves the registry entry in place, so the second mount finds the notes there and
    // the count stays at one.
    await first.unmount();
    const second = await sheet();
    expect(screen.getByTestId('note-0-title')).toHaveTextContent('Chapter 1');
    expect(backend.of('getCourseNotesFlutter')).toHaveLength(1);
    await second.unmount();
    // Leaving the playlist removes the entry: the next opening asks again.
    Kestro.remove(CourseNotes.typeName);
    await sheet('c2');
    // Two requests in all: c1 from the first mount and c2 after the removal. The second mount of
    // c1 adds none.
    expect(backend.of('getCourseNotesFlutter').map((q) => q.get('CourseId'))).toEqual(['c1', 'c2']);
  });

  test('opened through the bottom sheet it shows the list', async () => {
    fakeBackend({ getCourseNotesFlutter: notesAnswer([note({})]) });
    await render(<TestRoot locale="en" />);
    await act(async () => {
      void Shows.bottomSheets(<MyNotes courseId="c1" />);
    });
    await settle();
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('note-0-title')).toHaveTextContent('Chapter 1');
  });

  test.each([
    ['the row', 'note-0'],
    ['its button', 'note-0-open'],
  ])('a tap on %s opens the attachment', async (_what, target) => {
    fakeBackend({ getCourseNotesFlutter: notesAnswer([note({})]) });
    await sheet();
    await fireEvent.press(screen.getByTestId(target, drawn));
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://files.test/n1.pdf');
  });

  test.each([
    ['no attachment', { attachment: undefined }],
    ['an empty attachment', { attachment: '' }],
    ['a script link', { attachment: 'javascript:alert(1)' }],
  ])('a note with %s is shown and opens nothing', async (_what, json) => {
    // The title is undefined here too, so the same run covers a note without a title, which is
    // drawn as an empty text.
    fakeBackend({ getCourseNotesFlutter: notesAnswer([note({ titleBse: undefined, ...json })]) });
    await sheet();
    expect(screen.getByTestId('note-0-title')).toHaveTextContent('', { exact: true });
    // Both places that can open a link are pressed, the row and its button, so neither can skip
    // the check on the address.
    await fireEvent.press(screen.getByTestId('note-0'));
    await fireEvent.press(screen.getByTestId('note-0-open', drawn));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('an empty note list shows the empty text', async () => {
    fakeBackend({ getCourseNotesFlutter: notesAnswer([]) });
    await sheet();
    expect(screen.getByTestId('notes-empty')).toHaveTextContent('Content is empty currently');
    expect(screen.queryByTestId('notes-list')).toBeNull();
  });

  test('while loading, four shimmering rows; a failure shows the error panel whose retry asks again', async () => {
    const first = deferred<Answer>();
    const backend = fakeBackend({
      // The function runs for each request. The count is 1 for the first, which gets the held
      // promise, and 2 for the retry, which gets a list; this relies on the backend recording a
      // request before it asks for the answer.
      getCourseNotesFlutter: () => (backend.of('getCourseNotesFlutter').length === 1 ? first.promise : notesAnswer([note({})])),
    });
    await render(
      <TestRoot locale="en">
        <MyNotes courseId="c1" />
      </TestRoot>,
    );
    // The pattern is anchored at both ends so that it counts rows only and leaves out ids such as
    // note-0-title.
    expect(screen.getAllByTestId(/^note-\d+$/)).toHaveLength(4);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(4);
    await act(async () => first.resolve({ status: 500, body: {} }));
    expect(screen.getByTestId('api-error')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(backend.of('getCourseNotesFlutter')).toHaveLength(2);
    expect(screen.getByTestId('note-0-title')).toHaveTextContent('Chapter 1');
  });
});
