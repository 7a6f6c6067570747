import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Kestro } from '@/kestro';
import { CourseListFlutter } from '@/kestro_models/course/course_list_flutter';
import { CourseListBySubject } from '@/kestro_models/course_list';
import type { AppLocale } from '@/gen_l10n/app_localizations';
import { AppRouters } from '@/utils/routes';
import * as playerOpened from '@/utils/video_player/player_opened';
import { TestRoot } from '../../../render/test_root';
import { CoursesBySubject } from '@/screens/courses_by_subject/courses_by_subject';
import { fakeBackend } from '../../../backend/fake_backend';
import { CourseCard, splitTitle } from '@/screens/courses_by_subject/widgets/course_card';
import { CourseListTile } from '@/screens/common_widgets/course_list_tile';

let push: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
});

afterEach(() => push.mockRestore());

const settle = () => act(async () => {});

describe('splitTitle', () => {
  test.each([
    ['Math-Algebra-Year 1', ['Math', 'Algebra', 'Year 1']],
    // Parts keep their spaces.
    ['Math - Algebra', ['Math ', ' Algebra', 'Math - Algebra']],
    ['Chemistry', ['Chemistry', 'Chemistry', 'Chemistry']],
    ['', ['', '', '']],
    [undefined, [undefined, undefined, undefined]],
  ])('%p gives %p', (title, parts) => {
    expect([0, 1, 2].map((i) => splitTitle(title, i))).toEqual(parts);
  });
});

function packageModel(title: string | undefined, courses?: number) {
  const model = new CourseListBySubject();
  model.fromJson({
    SubjectTitle: title,
    Data: courses === undefined ? [] : Array.from({ length: courses }, (_, i) => ({ id: `c${i}`, title: `Course ${i}` })),
  });
  if (courses === undefined) model.data.multi = undefined;
  return model;
}

describe('CourseCard', () => {
  test.each([
    // title, courses, locale, label, title, subtitle, badge
    ['Math-Algebra-Year 1', 3, 'en', 'Math', 'Algebra', 'Year 1', 'Number of Courses 3'],
    ['Chemistry', 3, 'ar', 'Chemistry', 'Chemistry', 'Chemistry', 'عدد الدورات 3'],
    [undefined, undefined, 'en', '', '', '', 'Number of Courses 0'],
  ] as const)('%p with %p courses (%s)', async (title, courses, locale, label, head, sub, badge) => {
    await render(
      <TestRoot locale={locale as AppLocale}>
        <CourseCard model={packageModel(title, courses)} loading={false} />
      </TestRoot>,
    );
    expect(screen.getByTestId('course-card-label')).toHaveTextContent(label, { exact: true });
    expect(screen.getByTestId('course-card-titles-title')).toHaveTextContent(head, { exact: true });
    expect(screen.getByTestId('course-card-titles-subtitle')).toHaveTextContent(sub, { exact: true });
    expect(screen.getByTestId('course-card-count')).toHaveTextContent(badge, { exact: true });
  });
});

describe('CourseListTile', () => {
  const bought = () => new CourseListFlutter({ id: 'c7', title: 'Algebra', universityname: 'KU' });
  const listed = () => new CourseListFlutter({ id: 'c9', title: 'Algebra', totalTime: '1H 20M', videoCount: 12 });

  async function tile(course: CourseListFlutter, { loading = false, locale = 'en' as AppLocale } = {}) {
    await render(
      <TestRoot locale={locale}>
        <CourseListTile course={course} loading={loading} />
      </TestRoot>,
    );
  }

  test('a course of a subject shows its clips, duration and the lock, and opens as not the student\'s own', async () => {
    const cleared = jest.spyOn(playerOpened, 'setPlayerOpened');
    await tile(listed());
    expect(screen.getByTestId('course-tile-clips')).toHaveTextContent('Number of Clips  12', { exact: true });
    expect(screen.getByTestId('course-tile-duration')).toHaveTextContent('Duration  1H 20M', { exact: true });
    expect(screen.getByTestId('course-tile-lock')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-tile-university')).toBeNull();
    await fireEvent.press(screen.getByTestId('course-tile'));
    expect(cleared).toHaveBeenCalledWith(false);
    expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: 'c9', isMyCourses: false });
    // The flag is cleared before the playlist is pushed.
    expect(cleared.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
    cleared.mockRestore();
  });

  test('a course without a clip count is one of the student\'s own: its university, no lock, opens as own', async () => {
    await tile(bought());
    expect(screen.getByTestId('course-tile-university')).toHaveTextContent('KU');
    expect(screen.queryByTestId('course-tile-lock')).toBeNull();
    expect(screen.queryByTestId('course-tile-clips')).toBeNull();
    await fireEvent.press(screen.getByTestId('course-tile'));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: 'c7', isMyCourses: true });
  });

  test.each([
    ['while loading', listed(), true],
    ['a placeholder', CourseListFlutter.empty(), false],
  ])('%s the tile opens nothing', async (_what, course, loading) => {
    await tile(course, { loading });
    await fireEvent.press(screen.getByTestId('course-tile'));
    expect(push).not.toHaveBeenCalled();
  });

  test.each([
    ['ar', '1H 20M', '1س 20د'],
    ['ar', '2D 3H 4M', '2ي 3س 4د'],
    ['ar', '45M', '45د'],
    ['en', '1H 20M', '1H 20M'],
  ] as const)('getDuration in %s: %p reads %p', async (locale, text, shown) => {
    expect(CourseListTile.getDuration({ locale }, text)).toBe(shown);
    await tile(new CourseListFlutter({ id: 'c1', title: 't', totalTime: text, videoCount: 1 }), { locale });
    expect(screen.getByTestId('course-tile-duration')).toHaveTextContent(shown, { exact: false });
  });
});

describe('CoursesBySubject', () => {
  const answer = (courses: object[]) => ({
    body: { SubjectId: 's1', SubjectTitle: 'Math-Algebra-Year 1', SubjectImage: 'https://img.test/s1.png', Data: courses },
  });
  const course = (id: string) => ({ id, title: `Course ${id}`, TotalTime: '1H', VideoCount: 3 });

  async function open(locale: AppLocale = 'en') {
    return render(
      <TestRoot locale={locale}>
        <CoursesBySubject subjectId="s1" subjectTitle="Math-Algebra-Year 1" />
      </TestRoot>,
    );
  }

  test('asks for the subject\'s courses and shows the package header over the course grid', async () => {
    const backend = fakeBackend({ getCourseBySubjectId: answer([course('c1'), course('c2'), course('c3')]) });
    await open();
    await settle();
    expect(backend.of('getCourseBySubjectId').map((q) => q.get('SubjectId'))).toEqual(['s1']);
    expect(screen.getByTestId('courses-title')).toHaveTextContent('Math-Algebra-Year 1');
    expect(screen.getByTestId('course-card-label')).toHaveTextContent('Math');
    expect(screen.getByTestId('course-card-count')).toHaveTextContent('Number of Courses 3');
    expect(screen.getByTestId('courses-grid-tile-2-title')).toHaveTextContent('Course c3');
  });

  test.each([
    ['an empty list', 'courses-empty', answer([])],
    ['a failed request', 'api-error', { status: 500, body: {} }],
  ])('%s shows only %s', async (_what, shown, reply) => {
    fakeBackend({ getCourseBySubjectId: reply });
    await open('ar');
    await settle();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('course-card')).toBeNull();
  });

  test('the courses model lives in the registry while the screen does, and is loaded once', async () => {
    const backend = fakeBackend({ getCourseBySubjectId: answer([course('c1')]) });
    const view = await open();
    await settle();
    expect(Kestro.get(CourseListBySubject.typeName, CourseListBySubject)?.data.multi).toHaveLength(1);
    await view.rerender(
      <TestRoot locale="en">
        <CoursesBySubject subjectId="s1" subjectTitle="Math-Algebra-Year 1" />
      </TestRoot>,
    );
    await settle();
    expect(backend.of('getCourseBySubjectId')).toHaveLength(1);
    await view.unmount();
    expect(Kestro.get(CourseListBySubject.typeName)).toBeUndefined();
  });

  test('a grid of 500 courses draws only a window of its tiles', async () => {
    fakeBackend({ getCourseBySubjectId: answer(Array.from({ length: 500 }, (_, i) => course(`c${i}`))) });
    await open();
    await settle();
    const drawn = screen.queryAllByTestId(/^courses-grid-tile-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    expect(screen.getByTestId('course-card-count')).toHaveTextContent('Number of Courses 500');
  });
});
