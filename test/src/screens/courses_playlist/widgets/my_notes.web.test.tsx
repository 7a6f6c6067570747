/*
 * Checks in a browser DOM that notes from a fake backend are drawn, that a click opens the
 * attachment through window.open, and that a second mount of the same course reuses the registry
 * entry. One test walks through this in order: load, click, unmount, mount again. The request
 * count at the end therefore covers both mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { Kestro } from '@/kestro';
import { TestRoot } from '../../../../render/test_root';
import { fakeBackend } from '../../../../backend/fake_backend';
import { CourseNotes } from '@/kestro_models/course_notes';
import { MyNotes } from '@/screens/courses_playlist/widgets/my_notes';

// The icon font cannot load under jest's web preset; an element naming the icon stands in.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { testID?: string; name: string }) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
    require('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name }),
}));

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add('st-3', { key: 'studentId' });
});

test('on the web, the notes load once per course and a note opens its attachment in a new tab', async () => {
  // The stub records the arguments and opens nothing; it is restored at the end of the test.
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  const backend = fakeBackend({
    getCourseNotesFlutter: {
      body: { Data: { NoteArray: [{ titleBse: 'Chapter 1', attachment: 'https://files.test/n1.pdf' }, { short_description: 'x' }] } },
    },
  });
  const first = render(
    <TestRoot locale="en">
      <MyNotes courseId="c1" />
    </TestRoot>,
  );
  await act(async () => {});
  expect(screen.getByTestId('note-0-title').textContent).toBe('Chapter 1');
  expect(screen.getByTestId('note-1-title').textContent).toBe('');
  // The second note has no attachment, so a click on it must leave window.open untouched. It is
  // clicked first, because after note-0 the check for no call at all could not hold.
  act(() => fireEvent.click(screen.getByTestId('note-1')));
  expect(open).not.toHaveBeenCalled();
  act(() => fireEvent.click(screen.getByTestId('note-0')));
  expect(open).toHaveBeenCalledWith('https://files.test/n1.pdf', '_blank', 'noopener,noreferrer');
  first.unmount();

  render(
    <TestRoot locale="en">
      <MyNotes courseId="c1" />
    </TestRoot>,
  );
  await act(async () => {});
  expect(backend.of('getCourseNotesFlutter')).toHaveLength(1);
  expect(Kestro.get(CourseNotes.typeName)).toBeDefined();
  open.mockRestore();
});
