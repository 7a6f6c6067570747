/*
 * Runs the filter screen in a browser DOM and follows one visit from opening to the tap on a
 * subject. With the home model already in the registry, index 1 has to lead to the second
 * university or category, and the answer has to show in the results line and the grid. Row marking
 * is read from inline styles, and navigation from a spy on the router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { HomeModel } from '@/kestro_models/home_model';
import { AppRouters } from '@/utils/routes';
import { TestRoot } from '../../../render/test_root';
import { fakeBackend } from '../../../backend/fake_backend';
import { FilterScreen } from '@/screens/filter_screen/filter_screen';

// The icon font cannot load under jest's web preset; an element naming the icon stands in.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { testID?: string; name: string }) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
    require('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name }),
}));

const homeJson = {
  UniversityList: [{ UniversityId: 'u1' }, { UniversityId: 'u2' }],
  CategoryList: [{ CategoeyId: 'c1' }, { CategoeyId: 'c2' }],
};

let push: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  const home = new HomeModel();
  home.fromJson(homeJson);
  Kestro.add(home);
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
});

afterEach(() => push.mockRestore());

/** The row's card `i` is marked: brand background with the half-transparent brand overlay over it. */
function selected(i: number): boolean {
  const card = screen.getByTestId(`filter-row-card-${i}`).firstElementChild as HTMLElement;
  const overlay = card.firstElementChild as HTMLElement | null;
  // The literals are the brand colour as the DOM reports it, solid for the card and at half
  // opacity for the overlay, so a change of the brand colour has to be made here as well.
  return card.style.backgroundColor === 'rgb(23, 70, 126)' && overlay?.style.backgroundColor === 'rgba(23, 70, 126, 0.5)';
}

// The first case answers with an array directly under Data, the second with a SubjectList inside
// it, the shape that goes with each request mode.
test.each([
  [true, 'getSubjectByUniversityId', 'UniversityId', 'u2', { Data: [{ SubjectId: 's1', SubjectTitle: 'Math-Algebra-Year 1' }] }],
  [false, 'GetSubjectByCategoryId', 'CategoryId', 'c2', { Data: { SubjectList: [{ SubjectId: 's1', SubjectTitle: 'Math-Algebra-Year 1' }] } }],
])('on the web, university %p asks %s with %s=%s, marks the entry and opens a subject', async (university, mode, param, id, body) => {
  const backend = fakeBackend({ [mode]: { body } });
  const lz = lookupAppLocalizations('ar');
  render(
    <TestRoot locale="ar">
      <FilterScreen index={1} title={university ? lz.universitiesAndSchools : lz.subjects} isUniversity={university} />
    </TestRoot>,
  );
  await act(async () => {});
  expect(backend.of(mode).map((q) => q.get(param))).toEqual([id]);
  expect(screen.getByTestId('filter-results').textContent).toBe('النتائج 1');
  expect(selected(1)).toBe(true);
  expect(selected(0)).toBe(false);

  // The selected entry again: nothing is asked.
  act(() => fireEvent.click(screen.getByTestId('filter-row-card-1')));
  await act(async () => {});
  expect(backend.of(mode)).toHaveLength(1);

  // The router's push is stubbed, so the tap leads nowhere and only its arguments are checked: the
  // subject's id and its full title, hyphens included.
  act(() => fireEvent.click(screen.getByTestId('subject-card-0')));
  expect(push).toHaveBeenCalledWith(expect.anything(), 'subject', { id: 's1', title: 'Math-Algebra-Year 1' });
});
