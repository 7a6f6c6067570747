/*
 * Runs the home screen inside the app's surroundings with a fake backend and a mocked router, and
 * checks its lists, banners, greeting and saved answers. A test starts as a guest with a cleared
 * registry and a new backend; one that needs other answers calls serve again before rendering.
 * Requests can be held and released to look at the loading state, and backend.sent is emptied in
 * the middle of a test to count only what follows. The last group renders the card row on its own,
 * in the form that selects instead of navigating.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { Kestro } from '@/kestro';
import { keepAnswersIn } from '@/kestro_clients/api_base';
import { MyApp } from '@/main';
import { HomeCategory } from '@/kestro_models/home/category';
import { HomeUniversity } from '@/kestro_models/home/university';
import { KestroSave } from '@/utils/kestro_save';
import { GUEST_USER } from '@/utils/keys';
import { routeAccess, setCurrentLocation } from '@/utils/routes';
import { SavedAnswers } from '@/utils/saved_answers';
import { memoryStore } from '../../../fakes/memory_store';
import { Home } from '@/screens/home/home';
import { fakeBackend, type Answer, type FakeBackend, type ModeAnswers } from '../../../backend/fake_backend';
import { homeAnswers } from '../../../backend/fixtures';
import { mockRouter, renderInApp } from '../../../render/render_in_app';
import { SmallListView } from '@/screens/common_widgets/small_list_view';
import { bannerCardSize } from '@/screens/home/widgets/ads_banner_list_view';
import { drawn } from '../../../render/drawn';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), canOpenURL: jest.fn(async () => true) }));
/**
 * The name starts with mock because jest lifts jest.mock calls above the other statements and lets
 * a factory refer to outer variables only when they are named so. useRouter reads it when called,
 * by which time it has been assigned.
 */
const mockRouterCalls = mockRouter();
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouterCalls }));

let backend: FakeBackend;

/**
 * Replaces the backend as a whole, so the new one begins with an empty log of requests and is not
 * held. The overrides are spread last and win over the fixture answers.
 */
function serve(overrides: ModeAnswers = {}) {
  backend = fakeBackend({ ...homeAnswers, ...overrides });
}

/**
 * Matches whole ids only: universities-card-2 counts, but an id with anything more in it, such as
 * universities-small-card-2, does not.
 */
const cards = (row: string) => screen.getAllByTestId(new RegExp(`^${row}-card-\\d+$`));
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

beforeEach(() => {
  Kestro.clearForTests();
  // A guest may open the filter screen; the guard must let the taps through.
  KestroSave.setValue(GUEST_USER, GUEST_USER);
  // The access state and the location are set outright before each test, because a test may change
  // them, as the one that starts with 'pending' does.
  routeAccess.v = 'allowed';
  setCurrentLocation('/home');
  Object.values(mockRouterCalls).forEach((fn) => fn.mockClear());
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
  serve();
});

describe('Home', () => {
  test('while the lists load: five shimmering placeholders per row, and taps on them do nothing', async () => {
    backend.hold();
    await renderInApp(<Home />);
    for (const row of ['universities', 'categories']) {
      expect(cards(row)).toHaveLength(5);
      for (const card of cards(row)) expect(within(card).getByTestId('shimmer')).toBeTruthy();
    }
    await fireEvent.press(screen.getByTestId('universities-card-2'));
    await act(async () => {});
    expect(mockRouterCalls.navigate).not.toHaveBeenCalled();
    backend.release();
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  // The route takes its parameters as text, so the index and the university flag are expected as
  // strings such as '2' and 'true'.
  test.each([
    ['ar', 'universities', 2, 'الجامعات والمدارس', 'true'],
    ['en', 'universities', 2, 'Universities and Schools', 'true'],
    ['en', 'categories', 1, 'Subjects', 'false'],
  ] as const)('in %s a tap on %s card %i opens the filter screen with its values', async (lang, row, i, title, uni) => {
    await renderInApp(<Home />, lang);
    await waitFor(() => expect(cards(row).length).toBeGreaterThan(i));
    await fireEvent.press(screen.getByTestId(`${row}-card-${i}`));
    await waitFor(() =>
      expect(mockRouterCalls.navigate).toHaveBeenCalledWith({
        pathname: '/home/filters',
        params: { index: String(i), title, isUniversity: uni },
      }),
    );
  });

  test('after a language switch the university row is still recognised by its title', async () => {
    await renderInApp(<Home />, 'ar');
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    // The title changes from Arabic to English while home stays mounted, so the row has to be
    // compared with the title in the current language; a comparison with the Arabic one would no
    // longer match and would give isUniversity as 'false'.
    await act(async () => MyApp.of().setLocale('en'));
    await fireEvent.press(screen.getByTestId('universities-card-0'));
    await waitFor(() =>
      expect(mockRouterCalls.navigate).toHaveBeenCalledWith({
        pathname: '/home/filters',
        params: { index: '0', title: 'Universities and Schools', isUniversity: 'true' },
      }),
    );
  });

  test('university cards are white and taller, category cards light blue; an entry without a picture shows none', async () => {
    await renderInApp(<Home />);
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    expect(background('universities-small-card-0')).toBe(AppColors.white);
    expect(background('categories-small-card-0')).toBe(AppColors.lightBlue);
    expect(StyleSheet.flatten(screen.getByTestId('universities-card-0').props.style).height).toBe(130);
    expect(StyleSheet.flatten(screen.getByTestId('categories-card-0').props.style).height).toBe(100);
    expect(screen.getByTestId('universities-small-card-0-image')).toBeTruthy();
    expect(screen.queryByTestId('universities-small-card-2-image')).toBeNull();
  });

  // Without a stored name the greeting uses the same Arabic words in both languages; a stored one
  // is shown as it is.
  test.each([
    ['ar', undefined, 'أيها الطالب'],
    ['en', undefined, 'أيها الطالب'],
    ['en', 'Sara Ahmad', 'Sara Ahmad'],
  ] as const)('greeting in %s with the name %p: "%s"', async (lang, name, shown) => {
    if (name) KestroSave.setValue('studentName', name);
    await renderInApp(<Home />, lang);
    expect(screen.getByTestId('welcome-name')).toHaveTextContent(shown);
  });

  test("her name, once the session is read, is a text of its own, not the greeting's frame changed in place", async () => {
    // Her name starts on the other side when it runs the other way: the frame's text moving there
    // would be a layout shift of the page drawn ahead.
    KestroSave.setValue('studentName', 'Sara Ahmad');
    // While access is pending the page is drawn without the name, even though it is already
    // stored; the change to 'allowed' is what brings it in.
    routeAccess.v = 'pending';
    await renderInApp(<Home />, 'ar');
    const frame = screen.getByTestId('welcome-name');
    expect(frame).toHaveTextContent('أيها الطالب');
    await act(async () => {
      routeAccess.v = 'allowed';
    });
    const name = screen.getByTestId('welcome-name');
    expect(name).toHaveTextContent('Sara Ahmad');
    expect(name).not.toBe(frame);
  });

  test.each([
    [undefined, false],
    ['1001', true],
  ])('student id %p: bookmarks row shown %s', async (id, shown) => {
    if (id) KestroSave.setValue('studentId', id);
    // The bookmarks row is drawn by its own feature (the route hands it in); here it only has to be there or not.
    await renderInApp(<Home bookmarksRow={<View testID="bookmarks-row" />} />);
    expect(!!screen.queryByTestId('bookmarks-row')).toBe(shown);
  });

  test('a failed home request: the error panel in place of the lists, greeting and banners stay; retry loads them', async () => {
    // Only the home mode is overridden; the Banner answer still comes from the fixtures, which is
    // why three banners appear beside the error panel.
    serve({ HomePageVesion4: { status: 500, body: { message: 'down' } } });
    await renderInApp(<Home />);
    expect(await screen.findByTestId('api-error')).toBeTruthy();
    expect(screen.queryByTestId('universities')).toBeNull();
    expect(screen.getByTestId('welcome')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId(/^banner-\d$/, drawn)).toHaveLength(3));

    serve();
    await fireEvent.press(screen.getByText('أعد المحاولة'));
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    expect(screen.queryByTestId('api-error')).toBeNull();
  });

  test('pull-to-refresh reloads the home lists only, not the banners', async () => {
    await renderInApp(<Home />);
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    expect(backend.modes().sort()).toEqual(['Banner', 'HomePageVesion4']);

    backend.sent.length = 0;
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(backend.modes()).toEqual(['HomePageVesion4']));
  });

  test('coming back to home reuses the lists already loaded: no second request', async () => {
    await renderInApp(<Home />);
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    // The registry is not cleared between the two renders, so home finds its lists there and the
    // cards are expected at once, without waiting.
    await screen.unmount();
    backend.sent.length = 0;
    await renderInApp(<Home />);
    expect(cards('universities')).toHaveLength(3);
    expect(backend.modes()).toEqual([]);
  });
});

describe('with saved answers', () => {
  let saved: SavedAnswers;
  beforeEach(async () => {
    const store = await memoryStore();
    saved = new SavedAnswers(store);
    // This sets where answers are kept beyond a single test's code, so afterEach sets it back to
    // undefined and the other groups run without saving.
    keepAnswersIn(saved);
  });
  afterEach(() => keepAnswersIn(undefined));

  /** A new start: an empty registry, the backend answering `answer` to everything. */
  async function restart(answer: Answer) {
    await screen.unmount();
    Kestro.clearForTests();
    KestroSave.setValue(GUEST_USER, GUEST_USER);
    serve({ HomePageVesion4: answer, Banner: answer });
    // The same saved object is handed over again although the registry was emptied, so the new
    // start can draw on it. Throughout this group serve comes first and keepAnswersIn after it.
    keepAnswersIn(saved);
  }

  test('the next start shows them at once, refreshes them with its usual requests, and keeps them with a notice when that fails', async () => {
    await renderInApp(<Home />, 'en');
    // Both lists have to be on screen before the restart, since only an answer that has arrived
    // can have been saved.
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    await waitFor(() => expect(screen.getAllByTestId(/^banner-\d$/)).toHaveLength(3));

    await restart(new TypeError('Network request failed'));
    backend.hold();
    await renderInApp(<Home />, 'en');
    // Before the backend has said anything: the saved lists, not placeholders.
    expect(cards('universities')).toHaveLength(3);
    expect(screen.getAllByTestId(/^banner-\d$/)).toHaveLength(3);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    backend.release();

    await screen.findByTestId('saved-notice');
    // The \W+ allows for whatever space stands between the time and AM or PM: depending on the
    // locale data it may be a narrow no-break space instead of a plain one.
    expect(screen.getByTestId('saved-notice-text')).toHaveTextContent(/^Offline, showing what was saved at \d{1,2}:\d{2}\W+[AP]M$/);
    expect(cards('universities')).toHaveLength(3);
    expect(screen.queryByTestId('api-error')).toBeNull();
    expect(backend.modes().sort()).toEqual(['Banner', 'HomePageVesion4']);

    // Retried with the backend back: fresh lists, no notice, and never a placeholder between.
    serve();
    keepAnswersIn(saved);
    await fireEvent.press(screen.getByTestId('saved-notice-retry'));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('saved-notice')).toBeNull());
    expect(cards('universities')).toHaveLength(3);
    // The serve call above began a new log, so this shows that the retry asked for the home lists
    // alone and not for the banners.
    expect(backend.modes()).toEqual(['HomePageVesion4']);
  });

  test('with nothing saved a failed start shows the error panel, as without saving', async () => {
    serve({ HomePageVesion4: { status: 502, body: 'Bad gateway' } });
    keepAnswersIn(saved);
    await renderInApp(<Home />);
    expect(await screen.findByTestId('api-error')).toBeTruthy();
    expect(screen.queryByTestId('saved-notice')).toBeNull();
  });
});

describe('AdsBannerListView', () => {
  // Between the limits the figures fit the window less 64 for the width and two fifths of that for
  // the height, in whole numbers: 390 gives 326 and 130 (from 130.4), 195 gives 131 and 52 (from
  // 52.4). At 1300 the width stops at 400, and at 40 it would be negative and becomes 0.
  test.each([
    // The pictures are 400 by 160: a card never shows less of one, whatever the width.
    [1300, 400, 160],
    [390, 326, 130],
    [195, 131, 52],
    [40, 0, 0],
  ])('in a window %p wide a banner card is %p by %p, the pictures\' shape', (windowWidth, width, height) => {
    expect(bannerCardSize(windowWidth)).toEqual({ width, height });
  });

  test('four plain placeholders while the banners load; then one card per banner', async () => {
    backend.hold();
    await renderInApp(<Home />);
    // The placeholders carry the same ids as the banners, so the drop from four to three is what
    // shows that the load has finished.
    expect(screen.getAllByTestId(/^banner-\d$/, drawn)).toHaveLength(4);
    expect(within(screen.getByTestId('home-screen')).getAllByTestId('shimmer').length).toBeGreaterThan(0);
    backend.release();
    await waitFor(() => expect(screen.getAllByTestId(/^banner-\d$/, drawn)).toHaveLength(3));
  });

  test('a failed banner request shows no error: the four placeholders stay', async () => {
    serve({ Banner: new TypeError('Network request failed') });
    await renderInApp(<Home />);
    await waitFor(() => expect(cards('universities')).toHaveLength(3));
    expect(screen.getAllByTestId(/^banner-\d$/, drawn)).toHaveLength(4);
    expect(screen.queryByTestId('api-error')).toBeNull();
  });

  test.each([
    ['an https link opens', 0, 'https://quorvel.test/open-day'],
    ['a javascript: link is refused', 1, null],
    ['a banner without a link does nothing', 2, null],
  ])('%s', async (_what, i, opened) => {
    await renderInApp(<Home />);
    await waitFor(() => expect(screen.getAllByTestId(/^banner-\d$/, drawn)).toHaveLength(3));
    await fireEvent.press(screen.getByTestId(`banner-${i}`));
    // Gives a link that is opened asynchronously time to come through, since canOpenURL and
    // openURL both answer with promises; without it the check for no call could pass too early.
    await act(async () => {});
    if (opened) {
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(opened));
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  });

  test('a link the system cannot open is not opened', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await renderInApp(<Home />);
    await waitFor(() => expect(screen.getAllByTestId(/^banner-\d$/, drawn)).toHaveLength(3));
    await fireEvent.press(screen.getByTestId('banner-0'));
    // Waiting for canOpenURL first shows that the tap did reach the link check, so the missing
    // openURL call is a refusal and not a lost tap.
    await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalled());
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('SmallListView, selectable form', () => {
  function entries() {
    return ['a', 'b', 'c'].map((id) => {
      const c = new HomeCategory();
      c.categoeyId = id;
      c.categoeyIcon = `https://img.test/${id}.png`;
      return c;
    });
  }

  test('another card: the row moves its selection and tells its owner; the selected card again: nothing', async () => {
    const onSelect = jest.fn();
    await renderInApp(
      <View>
        <SmallListView title="المواد" items={entries()} index={1} selectable onSelect={onSelect} testID="row" />
      </View>,
    );
    expect(background('row-small-card-1')).toBe(AppColors.brand);
    expect(screen.getByTestId('row-small-card-1-overlay')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('row-card-1'));
    expect(onSelect).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('row-card-2'));
    // The index prop stays 1 after this call, so the overlay found on card 2 below shows that the
    // row keeps the selection itself and takes the prop as its start.
    expect(onSelect).toHaveBeenCalledWith({ index: 2 });
    expect(screen.getByTestId('row-small-card-2-overlay')).toBeTruthy();
    expect(screen.queryByTestId('row-small-card-1-overlay')).toBeNull();
    expect(background('row-small-card-1')).toBe(AppColors.lightBlue);
    // On home a tap on a card navigates; in this form it only reports the choice, and the owner
    // decides what follows.
    expect(mockRouterCalls.navigate).not.toHaveBeenCalled();
  });

  test('all selectable rows are 100 high, the university row too; the heading takes the larger style', async () => {
    const u = new HomeUniversity();
    await renderInApp(<SmallListView title="الجامعات والمدارس" items={[u]} selectable testID="row" />);
    expect(StyleSheet.flatten(screen.getByTestId('row-card-0').props.style).height).toBe(100);
    // No index is given and the first card is marked all the same, so the selection starts at 0.
    expect(background('row-small-card-0')).toBe(AppColors.brand);
    expect(StyleSheet.flatten(screen.getByText('الجامعات والمدارس').props.style).fontSize).toBe(23);
  });

  test('a tap while loading is ignored in the selectable form too', async () => {
    const onSelect = jest.fn();
    await renderInApp(<SmallListView title="المواد" selectable loading onSelect={onSelect} testID="row" />);
    // No items are given: while loading the row draws placeholders of its own, which is why there
    // is a card 3 to press.
    await fireEvent.press(screen.getByTestId('row-card-3'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
