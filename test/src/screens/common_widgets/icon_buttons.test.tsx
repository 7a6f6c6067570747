/*
 * Holds icon-only buttons to a label in the interface language, and checks how a video tile
 * describes itself to assistive technology. A table pairs each piece of interface with the labels
 * expected there, and the whole set runs once per locale. The stored student id and the fake
 * backend are set up anew before each test, since the bookmark toggle depends on both. Dialogs and
 * sheets are opened through a static class, so they are closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { lookupAppLocalizations, type AppLocale, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { RegistryKeys } from '@/utils/keys';
import { fakeBackend } from '../../../backend/fake_backend';
import { drawn } from '../../../render/drawn';
import { TestRoot } from '../../../render/test_root';
import { CoursesBySubject } from '@/screens/courses_by_subject/courses_by_subject';
import { CourseVideoListTile } from '@/screens/common_widgets/course_video_list_tile';
import { Shows } from '@/screens/common_widgets/shows';
import { TopAppBar } from '@/screens/common_widgets/top_app_bar';

// Every page here has a page behind it, so the back controls show.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useCanGoBack: () => true,
  // A new object with new mocks is returned per call, so these serve to keep navigation quiet and
  // can't be used to assert on it.
  useRouter: () => ({ back: jest.fn(), navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

/**
 * Builds a lesson that is neither free nor unwatched, so that the lock and the watched mark both
 * have a reason to appear; the bookmark state is the part that varies.
 */
function video(bookmarked: boolean): VideoArray {
  const v = new VideoArray();
  v.fromJson({ id: 'v1', title: 'Lesson 1', lesson: 'Unit 1', time: '5M', is_free: false, is_watch: true, bookmarked, resolutions: { '720p': 'https://m.test/v1.webm' } }, true);
  return v;
}

// Where the app has buttons drawn as an icon alone (the video player's controls are tested with
// the player), and the label each must carry.
const screens: [string, () => ReactElement | null, (lz: AppLocalizations) => string[]][] = [
  ['the top bar', () => <TopAppBar canGoBack />, (lz) => [lz.back]],
  ['the courses of a subject', () => <CoursesBySubject subjectId="s1" subjectTitle="Algebra" />, (lz) => [lz.back]],
  ['a video tile', () => <CourseVideoListTile video={video(false)} courseId="c1" />, (lz) => [lz.bookmark]],
  [
    'a dialog',
    () => {
      void Shows.dialog(null, 'Title');
      return null;
    },
    (lz) => [lz.close],
  ],
  [
    'a bottom sheet',
    () => {
      void Shows.bottomSheets(null, { title: 'Title' });
      return null;
    },
    (lz) => [lz.close],
  ],
];

/**
 * Catches a label left in the wrong language: an English word fails the Arabic pattern, and the
 * other way round.
 */
const script: Record<AppLocale, RegExp> = {
  // Arabic letters only (and the spaces between words).
  ar: /^[\u0600-\u06ff\s]+$/,
  en: /^[A-Za-z\s]+$/,
};

beforeEach(() => {
  // Clearing has to come before the student id is added, or it would wipe the id too.
  Kestro.clearForTests();
  // A signed-in student: guests get no bookmark toggle.
  Kestro.add('1001', { key: RegistryKeys.studentId });
  fakeBackend({ getCourseBySubjectId: { body: { Data: [] } }, AddBookmark: { body: {} }, DeleteBookmark: { body: {} } });
});

afterEach(() => act(() => Shows.closeAll()));

/** The buttons drawn as an icon and no text: their label is all a screen reader has. */
function iconButtons() {
  // A button counts when the query with the drawn options finds something in it and the plain
  // query finds no visible text. The first condition drops buttons that draw nothing, the second
  // those that show words, such as a tile with its title.
  return screen
    .getAllByRole('button')
    .filter((b) => within(b).queryAllByText(/./, drawn).length > 0 && within(b).queryAllByText(/\S/).length === 0);
}

describe.each(['ar', 'en'] as const)('in the %s interface', (locale) => {
  const lz = lookupAppLocalizations(locale);

  test.each(screens)('every icon button of %s is labelled in the interface language', async (_where, ui, labels) => {
    // The ui function runs while this element is being built, so the dialog and sheet rows ask for
    // their notice before the root is mounted, and it must still show up once the root is there.
    await render(<TestRoot locale={locale}>{ui()}</TestRoot>);
    // Lets pending promises, such as the answer to the course request, settle before the buttons
    // are collected.
    await act(async () => {});
    const found = iconButtons().map((b) => b.props.accessibilityLabel as string | undefined);
    // Compares the whole list in order, so an extra icon button or one without a label (undefined)
    // fails as well.
    expect(found).toEqual(labels(lz));
    for (const label of found) expect(label).toMatch(script[locale]);
  });

  test.each([false, true])('the bookmark toggle of a video bookmarked %p tells its state, and the state flips', async (bookmarked) => {
    await render(
      <TestRoot locale={locale}>
        <CourseVideoListTile video={video(bookmarked)} courseId="c1" />
      </TestRoot>,
    );
    const toggle = screen.getByRole('button', { name: lz.bookmark });
    expect(toggle.props.accessibilityState).toEqual({ checked: bookmarked, busy: false });
    await fireEvent.press(toggle);
    await act(async () => {});
    // The name stays the same and the checked state alone tells the difference. Not busy here
    // means that the request has already finished.
    expect(screen.getByRole('button', { name: lz.bookmark }).props.accessibilityState).toEqual({ checked: !bookmarked, busy: false });
  });

  test('the lock and watched marks are named, and the tile is a button named by its title', async () => {
    await render(
      <TestRoot locale={locale}>
        <CourseVideoListTile video={video(false)} courseId="c1" />
        <CourseVideoListTile video={video(false)} courseId="c1" subscribed testID="bought" />
      </TestRoot>,
    );
    // getByLabelText fails on two matches. Both videos carry the same flags, so this also proves
    // that the lock, like the watched mark below, is shown on just one of the two tiles.
    expect(screen.getByLabelText(lz.locked)).toHaveProp('role', 'img');
    expect(screen.getByLabelText(lz.watched)).toHaveProp('role', 'img');
    expect(screen.getAllByRole('button', { name: 'Lesson 1' })).toHaveLength(2);
  });
});
