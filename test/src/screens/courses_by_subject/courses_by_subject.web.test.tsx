import { act, fireEvent, render, screen } from '@testing-library/react';

import type { AppLocale } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { CourseListFlutter } from '@/kestro_models/course/course_list_flutter';
import { AppRouters } from '@/utils/routes';
import { TestRoot } from '../../../render/test_root';
import { CoursesBySubject } from '@/screens/courses_by_subject/courses_by_subject';
import { fakeBackend } from '../../../backend/fake_backend';
import { CourseListTile } from '@/screens/common_widgets/course_list_tile';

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

test.each([
  // course, locale, shown line, opens as own
  [{ id: 'c9', title: 'Algebra', totalTime: '1H 20M', videoCount: 12 }, 'ar', 'عدد المقاطع  12', 'المدة  1س 20د', false],
  [{ id: 'c9', title: 'Algebra', totalTime: '1H 20M', videoCount: 12 }, 'en', 'Number of Clips  12', 'Duration  1H 20M', false],
  [{ id: 'c7', title: 'Algebra', universityname: 'KU' }, 'en', null, null, true],
] as const)('on the web, course %p in %s: %p, %p, own %p', async (init, locale, clips, duration, own) => {
  render(
    <TestRoot locale={locale as AppLocale}>
      <CourseListTile course={new CourseListFlutter(init)} loading={false} />
    </TestRoot>,
  );
  expect(screen.queryByTestId('course-tile-clips')?.textContent ?? null).toBe(clips);
  expect(screen.queryByTestId('course-tile-duration')?.textContent ?? null).toBe(duration);
  expect(screen.queryByTestId('course-tile-university')?.textContent ?? null).toBe(own ? 'KU' : null);
  act(() => fireEvent.click(screen.getByTestId('course-tile')));
  expect(push).toHaveBeenCalledWith(expect.anything(), 'playlist', { id: init.id, isMyCourses: own });
});

test('on the web, a grid of 500 courses draws only a window of its tiles', async () => {
  const Data = Array.from({ length: 500 }, (_, i) => ({ id: `c${i}`, title: `Course ${i}`, TotalTime: '1H', VideoCount: 2 }));
  fakeBackend({ getCourseBySubjectId: { body: { SubjectTitle: 'Math-Algebra-Year 1', Data } } });
  render(
    <TestRoot locale="en">
      <CoursesBySubject subjectId="s1" subjectTitle="Math" />
    </TestRoot>,
  );
  await act(async () => {});
  const drawn = screen.queryAllByTestId(/^courses-grid-tile-\d+$/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
  expect(screen.getByTestId('course-card-count').textContent).toBe('Number of Courses 500');
});
