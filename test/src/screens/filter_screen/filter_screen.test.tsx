/*
 * Renders the filter screen and its subject card against a fake backend and checks requests, row
 * marking and navigation. The home model is placed in the registry first, because the screen turns
 * the index it is opened with into a university or category id from those lists. Choosing another
 * entry in the row sends a request for it, and the answer fills the subject grid. Navigation is
 * caught by a spy on the router, so a tap on a card is checked by its arguments. Tests that look
 * at a loading state hold the answer in a deferred promise and resolve it themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors, withOpacity } from '@/constants/colors';
import { lookupAppLocalizations, type AppLocale } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { HomeModel } from '@/kestro_models/home_model';
import { SubjectByCategory } from '@/kestro_models/subject_by_category/subject_category';
import { AppRouters } from '@/utils/routes';
import { TestRoot } from '../../../render/test_root';
import { deferred, fakeBackend, type Answer } from '../../../backend/fake_backend';
import { findHosts } from '../../../render/find_hosts';
import { FilterScreen } from '@/screens/filter_screen/filter_screen';
import { CardCourses } from '@/screens/filter_screen/widgets/card_courses';

/**
 * The keys CategoeyId and CategoeyName are spelt as the model reads them; respelling them here
 * would leave the category requests without their id.
 */
const homeJson = {
  UniversityList: [
    { UniversityId: 'u1', UniversityName: 'One', UniversityImage: 'https://img.test/u1.png' },
    { UniversityId: 'u2', UniversityName: 'Two', UniversityImage: 'https://img.test/u2.png' },
  ],
  CategoryList: [
    { CategoeyId: 'c1', CategoeyName: 'Maths' },
    { CategoeyId: 'c2', CategoeyName: 'Physics' },
    { CategoeyId: 'c3', CategoeyName: 'Chemistry' },
  ],
};

const subject = (id: string, title: string, university?: string) => ({
  SubjectId: id,
  SubjectTitle: title,
  SubjectImage: `https://img.test/${id}.png`,
  ...(university ? { UniversityName: university } : {}),
});

let push: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  const home = new HomeModel();
  home.fromJson(homeJson);
  Kestro.add(home);
  push = jest.spyOn(AppRouters, 'push').mockResolvedValue(undefined);
});

afterEach(() => push.mockRestore());

async function open(
  { index, university, locale = 'en' }: { index: number; university: boolean; locale?: AppLocale },
) {
  const lz = lookupAppLocalizations(locale);
  const title = university ? lz.universitiesAndSchools : lz.subjects;
  const view = await render(
    <TestRoot locale={locale}>
      <FilterScreen index={index} title={title} isUniversity={university} />
    </TestRoot>,
  );
  return view;
}

const settle = () => act(async () => {});

describe('FilterScreen', () => {
  // The index counts from zero in the chosen list: index 1 of the universities gives u2, and index
  // 2 of the categories gives c3. The two answers also differ in shape, a bare array under Data
  // for a university and a SubjectList inside Data for a category.
  test.each([
    // the university and the category request, each for the entry the screen was opened with
    [true, 1, 'getSubjectByUniversityId', 'UniversityId', 'u2', { Data: [subject('s1', 'Math-Algebra-Year 1', 'KU')] }],
    [false, 2, 'GetSubjectByCategoryId', 'CategoryId', 'c3', { Data: { SubjectList: [subject('s1', 'Math-Algebra-Year 1', 'KU')] } }],
  ])('university %p at %p asks %s with %s=%s and shows the subjects', async (university, index, mode, param, id, body) => {
    const backend = fakeBackend({ [mode]: { body } });
    await open({ index, university });
    await settle();
    const sent = backend.of(mode);
    expect(sent).toHaveLength(1);
    expect(sent[0].get(param)).toBe(id);
    expect(screen.getByTestId('filter-results')).toHaveTextContent('Results 1');
    expect(screen.getByTestId('subject-card-0-title')).toHaveTextContent('Math-Algebra-Year 1');
  });

  /** The card view of the row's entry `i`: its background and whether the overlay covers it. */
  function rowCard(i: number) {
    const card = screen.getByTestId(`filter-row-small-card-${i}`);
    const background = StyleSheet.flatten(card.props?.style as never) as { backgroundColor?: string };
    // The overlay is recognised by its colour, the brand at half opacity, among the views inside
    // the card, so no test id is needed for it.
    const overlay = findHosts(card, (p) => {
      const style = StyleSheet.flatten(p.style as never) as { backgroundColor?: string } | undefined;
      return style?.backgroundColor === withOpacity(AppColors.brand, 0.5);
    });
    return { background: background.backgroundColor, overlay: overlay.length > 0 };
  }

  test('the entry it was opened with is marked in the row; a tap on it asks nothing, another entry reloads in place', async () => {
    const answers: Record<string, Answer | Promise<Answer>> = {
      c2: { body: { Data: { SubjectList: [subject('s1', 'Physics-Mechanics-Year 1')] } } },
    };
    // Answers are looked up at request time, so a later step can add the one for c3 after the
    // screen is up. A request for an id without an entry would get undefined.
    const backend = fakeBackend({ GetSubjectByCategoryId: (q) => answers[q.get('CategoryId') ?? ''] });
    await open({ index: 1, university: false });
    await settle();
    expect(rowCard(1)).toEqual({ background: AppColors.brand, overlay: true });
    expect(rowCard(0)).toEqual({ background: AppColors.lightBlue, overlay: false });

    await fireEvent.press(screen.getByTestId('filter-row-card-1'));
    await settle();
    expect(backend.of('GetSubjectByCategoryId')).toHaveLength(1);

    const later = deferred<Answer>();
    answers.c3 = later.promise;
    await fireEvent.press(screen.getByTestId('filter-row-card-2'));
    // The request has gone out while its answer is still held, so the new marking checked below
    // cannot depend on the answer.
    expect(backend.of('GetSubjectByCategoryId').map((q) => q.get('CategoryId'))).toEqual(['c2', 'c3']);
    expect(rowCard(2)).toEqual({ background: AppColors.brand, overlay: true });
    expect(rowCard(1).overlay).toBe(false);
    // The previous subjects stay, shimmering, until the new ones arrive; taps on them are ignored.
    expect(screen.getByTestId('subject-card-0-title')).toHaveTextContent('Physics-Mechanics-Year 1');
    expect(within(screen.getByTestId('subjects-grid')).queryAllByTestId('shimmer').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByTestId('subject-card-0'));
    expect(push).not.toHaveBeenCalled();

    await act(async () => later.resolve({ body: { Data: { SubjectList: [subject('s7', 'Chemistry'), subject('s8', 'Organic')] } } }));
    expect(screen.getByTestId('filter-results')).toHaveTextContent('Results 2');
    expect(screen.getByTestId('subject-card-1-title')).toHaveTextContent('Organic');
    expect(within(screen.getByTestId('subjects-grid')).queryAllByTestId('shimmer')).toHaveLength(0);
  });

  test('pull-to-refresh reloads the entry the screen was opened with, even after another was chosen', async () => {
    const backend = fakeBackend({
      // The category id is echoed as the subject title, so the card on screen tells which
      // request's answer is shown.
      GetSubjectByCategoryId: (q) => ({ body: { Data: { SubjectList: [subject('s1', q.get('CategoryId') ?? '')] } } }),
    });
    await open({ index: 1, university: false });
    await settle();
    await fireEvent.press(screen.getByTestId('filter-row-card-2'));
    await settle();
    const { refreshControl } = screen.getByTestId('subjects-grid').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(backend.of('GetSubjectByCategoryId').map((q) => q.get('CategoryId'))).toEqual(['c2', 'c3', 'c2']);
    expect(screen.getByTestId('subject-card-0-title')).toHaveTextContent('c2');
    // The refresh does not move the marking: the row still marks entry 2 while the grid shows the
    // subjects of c2, the category at index 1.
    expect(rowCard(2).overlay).toBe(true);
  });

  test('an empty result shows only the empty text, without the "Results" line', async () => {
    fakeBackend({ getSubjectByUniversityId: { body: { Data: [] } } });
    await open({ index: 0, university: true, locale: 'ar' });
    await settle();
    expect(screen.getByTestId('filter-empty')).toHaveTextContent('المحتوى فارغ حاليًا');
    expect(screen.queryByTestId('filter-results')).toBeNull();
    expect(screen.queryByTestId('subject-card-0')).toBeNull();
  });

  test('during the first load: "Results 0" and four shimmering placeholders that ignore taps', async () => {
    const pending = deferred<Answer>();
    fakeBackend({ getSubjectByUniversityId: pending.promise });
    await open({ index: 0, university: true, locale: 'ar' });
    // Only an answered, empty list drops the results line; while loading, the line is there with a
    // count of 0.
    expect(screen.getByTestId('filter-results')).toHaveTextContent('النتائج 0');
    expect(screen.getAllByTestId(/^subject-card-\d+$/)).toHaveLength(4);
    // The search starts at the card's parent, so a shimmer that is wrapped around the card is
    // found as well.
    expect(within(screen.getByTestId('subject-card-3').parent!).getByTestId('shimmer')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('subject-card-0'));
    expect(push).not.toHaveBeenCalled();
    // The held answer is released inside act so that the update it causes does not land after the
    // test has ended.
    await act(async () => pending.resolve({ body: { Data: [subject('s1', 'Math')] } }));
  });

  test('a subject card opens the courses of that subject on the current tab', async () => {
    fakeBackend({ getSubjectByUniversityId: { body: { Data: [subject('s1', 'Math-Algebra-Year 1'), subject('s2', 'Physics')] } } });
    await open({ index: 0, university: true });
    await settle();
    await fireEvent.press(screen.getByTestId('subject-card-1'));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'subject', { id: 's2', title: 'Physics' });
  });

  test('a failed load shows the error panel under a usable row; the retry asks again', async () => {
    const backend = fakeBackend({
      // The first request fails with status 500 and later ones succeed. The title echoes the
      // university id, so u1 on the card shows that the retry asked for the same entry, index 0.
      getSubjectByUniversityId: (q) =>
        backend.of('getSubjectByUniversityId').length === 1 ? { status: 500, body: {} } : { body: { Data: [subject('s1', q.get('UniversityId') ?? '')] } },
    });
    await open({ index: 0, university: true });
    await settle();
    expect(screen.getByTestId('api-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-results')).toBeNull();
    expect(screen.getByTestId('filter-row-card-1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('subject-card-0-title')).toHaveTextContent('u1');
  });

  test('a failed load after choosing another entry keeps that entry marked in the row', async () => {
    fakeBackend({
      // Only c1 gets an answer and another category ends in a network error, so the first load
      // succeeds and the choice of c3 fails.
      GetSubjectByCategoryId: (q) => (q.get('CategoryId') === 'c1' ? { body: { Data: { SubjectList: [subject('s1', 'Math')] } } } : new Error('offline')),
    });
    await open({ index: 0, university: false });
    await settle();
    await fireEvent.press(screen.getByTestId('filter-row-card-2'));
    await settle();
    expect(screen.getByTestId('api-error')).toBeOnTheScreen();
    expect(rowCard(2)).toEqual({ background: AppColors.brand, overlay: true });
    expect(rowCard(0).overlay).toBe(false);
  });

  test('the subjects model lives in the registry while the screen does', async () => {
    fakeBackend({ getSubjectByUniversityId: { body: { Data: [subject('s1', 'Math')] } } });
    const view = await open({ index: 0, university: true });
    await settle();
    // Present with its one subject while the screen is mounted and gone after the unmount: the
    // entry's life is tied to the screen, which has to remove it.
    expect(Kestro.get(SubjectByCategory.typeName, SubjectByCategory)?.multi).toHaveLength(1);
    await view.unmount();
    expect(Kestro.get(SubjectByCategory.typeName)).toBeUndefined();
  });

  test('opened without the home lists (a reload on this page), it loads them first, once', async () => {
    // Undoes the setup in beforeEach, so the home model is missing and the screen has no list to
    // turn its index into an id.
    Kestro.clearForTests();
    const backend = fakeBackend({
      HomePageVesion4: { body: { Data: homeJson } },
      getSubjectByUniversityId: { body: { Data: [subject('s1', 'Math')] } },
    });
    await open({ index: 1, university: true });
    await settle();
    // The order matters: u2 is known only once the home answer has arrived, so the subject request
    // can only come second.
    expect(backend.sent.map((r) => r.mode)).toEqual(['HomePageVesion4', 'getSubjectByUniversityId']);
    expect(backend.of('getSubjectByUniversityId')[0].get('UniversityId')).toBe('u2');
    expect(rowCard(1)).toEqual({ background: AppColors.brand, overlay: true });
  });
});

describe('CardCourses', () => {
  const card = (json: Record<string, unknown>) => {
    const s = new SubjectByCategory();
    s.fromJson(json, true);
    return s;
  };

  // A title is split at its hyphens: the first part is the top badge, and the bottom badge is the
  // university or, without one, the last part. Math-Algebra-Year 1 gives Math and Year 1, and with
  // KU the bottom one becomes KU. A title without a hyphen gives the same text twice, and no title
  // gives no badges.
  test.each([
    // subject, top badge, bottom badge, second line
    [{ SubjectTitle: 'Math-Algebra-Year 1' }, 'Math', 'Year 1', ''],
    [{ SubjectTitle: 'Math-Algebra-Year 1', UniversityName: 'KU' }, 'Math', 'KU', 'KU'],
    [{ SubjectTitle: 'Chemistry' }, 'Chemistry', 'Chemistry', ''],
    [{}, null, null, ''],
  ])('%p: top %p, bottom %p, university line %p', async (json, top, bottom, line) => {
    const onTap = jest.fn();
    await render(
      <TestRoot locale="en">
        <CardCourses subject={card(json)} loading={false} onTap={onTap} />
      </TestRoot>,
    );
    // A badge that is not drawn reads as null, which keeps it apart from one drawn with an empty
    // text.
    const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
    expect(text('subject-card-top-badge')).toBe(top);
    expect(text('subject-card-bottom-badge')).toBe(bottom);
    expect(screen.getByTestId('subject-card-title')).toHaveTextContent((json as { SubjectTitle?: string }).SubjectTitle ?? '', { exact: true });
    expect(screen.getByTestId('subject-card-university')).toHaveTextContent(line, { exact: true });
    await fireEvent.press(screen.getByTestId('subject-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
