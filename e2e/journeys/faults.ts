import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import { BANNERS, DEMO_PASSWORD, UNIVERSITIES } from '../../server/seed_data.ts';
import type { AppLocalizations } from '../../src/gen_l10n/app_localizations.ts';
import type { Journey, JourneyContext, Locale, Project } from '../harness.ts';
import {
  assertNotBlank,
  Backend,
  badGatewayPage,
  byTestId,
  catalogueOf,
  describeRecord,
  fulfillJson,
  gate,
  realAnswer,
  recordsSince,
  shimmersIn,
  shot,
  trackerSnapshot,
  waitForRecord,
  waitNoShimmer,
  waitPath,
  waitText,
  watchConsole,
  type Json,
} from './faults_support.ts';

// The fault suite: every screen's backend request answered badly in each of the ways a real
// network and backend fail. Whatever the answer, the screen must stay usable: its error panel with
// a retry that brings the content once the backend answers properly, or its content, or its empty
// state; never a blank page or a shimmer that never ends. Where an error escapes (an answer that
// cannot fill the model), the crash reporter must have filed it on the server's tracker.
// The table of cases and what each one shows is in e2e/README.md.

export type FaultName =
  | 'badGateway'
  | 'emptyBody'
  | 'truncatedJson'
  | 'wrongType'
  | 'missingKey'
  | 'hugeBody'
  | 'slowAnswer'
  | 'networkOff'
  | 'browserOffline';

/** What the screen shows after the fault: its failure display, its content, or its empty state. */
type Outcome = 'failure' | 'content' | 'empty';

type Expectation = { outcome: Outcome; escapes: boolean };

type FaultContext = JourneyContext & { lz: AppLocalizations; backend: Backend };

type Fault = {
  title: string;
  /** Answers one request of the faulted operation (none: the request goes out as usual). */
  answer?(route: Route, screen: Screen, control: { released: Promise<void> }): Promise<void>;
  /** Runs just before the step that sends the request. */
  beforeEnter?(t: FaultContext): Promise<void>;
  /** Undoes the fault (default: the operation gets the server's answers again). */
  heal?(t: FaultContext): Promise<void>;
  expect: Expectation;
};

const hugeBodySize = 5 * 1024 * 1024;
/** How long the slow answer is held at least; the home lists wait the full ten seconds. */
const slowAnswerMs = Number(process.env.FAULT_DELAY_MS) || 2000;

const FAULTS: Record<FaultName, Fault> = {
  badGateway: {
    title: 'an HTML 502 page',
    answer: (route) => route.fulfill({ status: 502, contentType: 'text/html; charset=utf-8', body: badGatewayPage }),
    expect: { outcome: 'failure', escapes: false },
  },
  emptyBody: {
    title: 'an empty body',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    expect: { outcome: 'failure', escapes: true },
  },
  truncatedJson: {
    title: 'truncated JSON',
    async answer(route) {
      const { text } = await realAnswer(route);
      await route.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) });
    },
    expect: { outcome: 'failure', escapes: true },
  },
  wrongType: {
    title: 'a value of the wrong type',
    async answer(route, screen) {
      const { json } = await realAnswer(route);
      screen.wrongType(json);
      await fulfillJson(route, json);
    },
    expect: { outcome: 'failure', escapes: true },
  },
  missingKey: {
    title: 'a missing required key',
    async answer(route, screen) {
      const { json } = await realAnswer(route);
      screen.missingKey(json);
      await fulfillJson(route, json);
    },
    expect: { outcome: 'failure', escapes: true },
  },
  hugeBody: {
    title: 'a 5 MB body',
    async answer(route) {
      // The real answer with 5 MB of data the app does not know: it must still be read and shown.
      const { json } = await realAnswer(route);
      await fulfillJson(route, { ...json, Padding: 'x'.repeat(hugeBodySize) });
    },
    expect: { outcome: 'content', escapes: false },
  },
  slowAnswer: {
    title: 'a slow answer',
    async answer(route, screen, { released }) {
      const { status, text } = await realAnswer(route);
      // Held until the journey has seen the loading state, and at least the delay.
      await Promise.all([released, new Promise((r) => setTimeout(r, screen.slowMs ?? slowAnswerMs))]);
      await route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: text });
    },
    expect: { outcome: 'content', escapes: false },
  },
  networkOff: {
    title: 'the network off',
    answer: (route) => route.abort('internetdisconnected'),
    expect: { outcome: 'failure', escapes: false },
  },
  browserOffline: {
    // The whole browser offline as the screen opens: on the web the screen's own code must not
    // have to come over the network then.
    title: 'the browser offline',
    async beforeEnter(t) {
      // The other screens' code follows the first screen in the background, once that screen
      // has drawn its content and the browser is idle; the app marks when it is all in.
      await t.page.waitForFunction(() => performance.getEntriesByName('routes-prefetched').length > 0, undefined, {
        timeout: 15000,
      });
      await t.page.context().setOffline(true);
    },
    heal: (t) => t.page.context().setOffline(false),
    expect: { outcome: 'failure', escapes: false },
  },
};

type Screen = {
  name: string;
  /** The "ApiMode" of the screen's request. */
  mode: string;
  /** From a fresh page to the step before the screen's request. */
  reach(t: FaultContext): Promise<void>;
  /** The step that opens the screen (or sends the form), and with it the request. */
  enter(t: FaultContext): Promise<void>;
  /** The content of the real answer is on screen. */
  content(t: FaultContext): Promise<void>;
  /** The loading look while the answer is outstanding. */
  loading(t: FaultContext): Promise<void>;
  /** The screen's failure display for this fault, with the rest of the screen usable. */
  failure(t: FaultContext, fault: FaultName): Promise<void>;
  /** What the student does to try again. */
  retry(t: FaultContext): Promise<void>;
  /** The screen's empty state, for the answers that are read as "nothing there". */
  empty?(t: FaultContext): Promise<void>;
  wrongType(json: Json): void;
  missingKey(json: Json): void;
  /** Cases where this screen differs from the fault's usual outcome. */
  expect?: Partial<Record<FaultName, Expectation>>;
  /** Cases that cannot happen on this screen, with the reason. */
  skip?: Partial<Record<FaultName, string>>;
  slowMs?: number;
};

// ---- screens ----------------------------------------------------------------------------------

const list = (json: Json, key: string) => json[key] as Json[];
const data = (json: Json) => json.Data as Json;

async function openSignIn(t: FaultContext): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'skip-button').waitFor({ state: 'visible', timeout: 15000 });
}

async function skipSignIn(t: FaultContext): Promise<void> {
  await byTestId(t.page, 'skip-button').click();
}

/** As a guest on the home screen with its lists. */
async function homeAsGuest(t: FaultContext): Promise<void> {
  await openSignIn(t);
  await skipSignIn(t);
  await homeListsShown(t);
}

/** The first university's card shows its picture. */
async function homeListsShown(t: FaultContext): Promise<void> {
  const picture = `/media/img/university-${UNIVERSITIES[0].id}.png`;
  const deadline = Date.now() + 15000;
  for (;;) {
    const sources = await t.page
      .locator('[data-testid="universities-card-0"] img')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
    if (sources.some((src) => src.endsWith(picture))) return;
    if (Date.now() > deadline) throw new Error(`the first university: pictures ${JSON.stringify(sources)} after 15000 ms`);
    await t.page.waitForTimeout(100);
  }
}

// A failed load shows the error panel; while the browser is offline, the offline panel in its place.
const panels = (screenId: string) =>
  `[data-testid="${screenId}"] [data-testid="api-error"], [data-testid="${screenId}"] [data-testid="offline-panel"]`;

async function panelIn(t: FaultContext, screenId: string): Promise<void> {
  const panel = t.page.locator(panels(screenId)).first();
  await panel.waitFor({ state: 'visible', timeout: 15000 });
  const offline = (await panel.getAttribute('data-testid')) === 'offline-panel';
  const online = await t.page.evaluate(() => navigator.onLine);
  assert.equal(offline, !online, offline ? 'the offline panel only while offline' : 'the error panel only while online');
  assert.match((await panel.textContent()) ?? '', new RegExp(escapeRegExp(offline ? t.lz.youAreOffline : t.lz.errorOccurred)));
  assert.equal(await panel.getByRole('button', { name: t.lz.retry }).isVisible(), true, 'the panel offers a retry');
}

async function retryIn(t: FaultContext, screenId: string): Promise<void> {
  await t.page.locator(panels(screenId)).first().getByRole('button', { name: t.lz.retry }).click();
}

async function shimmerIn(t: FaultContext, id: string, what: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while ((await shimmersIn(t.page, id)) === 0) {
    if (Date.now() > deadline) throw new Error(`${what}: no loading shimmer after 15000 ms`);
    await t.page.waitForTimeout(50);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const home: Screen = {
  name: 'home lists',
  mode: 'HomePageVesion4',
  slowMs: 10000,
  reach: openSignIn,
  enter: skipSignIn,
  content: homeListsShown,
  loading: (t) => shimmerIn(t, 'universities', 'the university row'),
  async failure(t) {
    await panelIn(t, 'home-screen');
    // The greeting and the banners stay above the panel.
    await byTestId(t.page, 'welcome').waitFor({ state: 'visible' });
    await byTestId(t.page, 'banner-0').waitFor({ state: 'visible' });
  },
  retry: (t) => retryIn(t, 'home-screen'),
  wrongType: (json) => void (data(json).UniversityList = 'Kuwait University'),
  missingKey: (json) => void delete data(json).CategoryList,
};

async function bannerCards(t: FaultContext): Promise<{ cards: number; pictures: number }> {
  return t.page.evaluate(() => {
    const row = document.querySelector('[data-testid="banner-row"]');
    const cards = row ? row.querySelectorAll('[data-testid^="banner-"]:not([data-testid="banner-row"])') : [];
    return { cards: cards.length, pictures: row ? row.querySelectorAll('img').length : 0 };
  });
}

const banners: Screen = {
  name: 'home banners',
  mode: 'Banner',
  reach: openSignIn,
  enter: skipSignIn,
  async content(t) {
    await homeListsShown(t);
    const deadline = Date.now() + 15000;
    for (;;) {
      const row = await bannerCards(t);
      if (row.cards === BANNERS.length && row.pictures === BANNERS.length) return;
      if (Date.now() > deadline) throw new Error(`the banners: still ${JSON.stringify(row)}`);
      await t.page.waitForTimeout(100);
    }
  },
  async loading(t) {
    const deadline = Date.now() + 15000;
    for (;;) {
      const loading = await t.page.evaluate(() => {
        const row = document.querySelector('[data-testid="banner-row"]');
        return Boolean(row?.parentElement?.querySelector('[data-testid="shimmer"]'));
      });
      if (loading) return;
      if (Date.now() > deadline) throw new Error('the banner row: no loading shimmer');
      await t.page.waitForTimeout(50);
    }
  },
  async failure(t) {
    // No panel for banners: the row keeps its four plain placeholders.
    await byTestId(t.page, 'welcome').waitFor({ state: 'visible' });
    await waitNoShimmer(t.page, 'the banner row');
    assert.deepEqual(await bannerCards(t), { cards: 4, pictures: 0 });
  },
  async empty(t) {
    await homeListsShown(t);
    await waitNoShimmer(t.page, 'the banner row');
    assert.deepEqual(await bannerCards(t), { cards: 0, pictures: 0 });
  },
  // Banners load once per run: the next start brings them.
  retry: async (t) => {
    await t.page.reload();
    await byTestId(t.page, 'skip-button').click();
  },
  wrongType: (json) => void (list(json, 'Data')[0].title = 20),
  missingKey: (json) => void delete json.Data,
  // Without "Data" the answer is read as no banners at all.
  expect: { missingKey: { outcome: 'empty', escapes: false } },
};

function filterScreen(kind: 'university' | 'category'): Screen {
  const university = kind === 'university';
  const results = university ? 3 : 2;
  return {
    name: university ? 'subjects of a university' : 'subjects of a category',
    mode: university ? 'getSubjectByUniversityId' : 'GetSubjectByCategoryId',
    reach: homeAsGuest,
    enter: (t) => byTestId(t.page, university ? 'universities-card-0' : 'categories-card-0').click(),
    async content(t) {
      await waitText(t.page, 'filter-results', (s) => s === `${t.lz.results} ${results}`, 'the results line');
      await waitText(t.page, 'subject-card-0-title', (s) => s.length > 0, 'the first subject');
    },
    loading: (t) => shimmerIn(t, 'subjects-grid', 'the subjects'),
    async failure(t) {
      await panelIn(t, 'filter-screen');
      // The row of universities or categories stays above the panel, with its choice.
      await byTestId(t.page, 'filter-row-card-1').waitFor({ state: 'visible' });
    },
    async empty(t) {
      await waitText(t.page, 'filter-empty', (s) => s === t.lz.contentEmpty, 'the empty line');
      await byTestId(t.page, 'filter-row-card-1').waitFor({ state: 'visible' });
    },
    retry: (t) => retryIn(t, 'filter-screen'),
    wrongType: (json) => {
      const subjects = university ? list(json, 'Data') : list(data(json), 'SubjectList');
      subjects[0].TotalCourse = String(subjects[0].TotalCourse);
    },
    missingKey: (json) => {
      if (university) delete json.Data;
      else delete data(json).SubjectList;
    },
    // The subjects list is the answer's payload: without it there are no subjects to show.
    expect: { missingKey: { outcome: 'empty', escapes: false } },
  };
}

const courses: Screen = {
  name: 'courses of a subject',
  mode: 'getCourseBySubjectId',
  async reach(t) {
    await homeAsGuest(t);
    await byTestId(t.page, 'universities-card-0').click();
    await waitText(t.page, 'subject-card-0-title', (s) => s.length > 0, 'the first subject');
  },
  enter: (t) => byTestId(t.page, 'subject-card-0').click(),
  async content(t) {
    await waitText(t.page, 'course-card-count', (s) => s.endsWith(' 2'), 'the package badge');
    await byTestId(t.page, 'courses-grid-tile-0').waitFor({ state: 'visible' });
  },
  loading: (t) => shimmerIn(t, 'courses-by-subject', 'the courses'),
  async failure(t) {
    await panelIn(t, 'courses-by-subject');
    await waitText(t.page, 'courses-title', (s) => s.length > 0, 'the page title');
  },
  retry: (t) => retryIn(t, 'courses-by-subject'),
  wrongType: (json) => void (list(json, 'Data')[0].VideoCount = '42'),
  missingKey: (json) => void delete json.Data,
};

const studentName = 'سارة الأحمد';

async function pressSignIn(t: FaultContext): Promise<void> {
  await byTestId(t.page, 'login-button').click();
}

const signIn: Screen = {
  name: 'sign-in',
  mode: 'login',
  async reach(t) {
    await t.page.goto(`${t.origin}/`);
    await byTestId(t.page, 'login-email').fill('student@quorvel.test');
    await byTestId(t.page, 'login-password').fill(DEMO_PASSWORD);
  },
  enter: pressSignIn,
  async content(t) {
    await waitPath(t.page, '/home');
    await waitText(t.page, 'welcome-name', (s) => s === studentName, 'the greeting');
  },
  async loading(t) {
    await t.page.locator('[data-testid="login-button"] [data-testid="progress-indicator"]').first().waitFor({ state: 'visible', timeout: 15000 });
  },
  async failure(t, fault) {
    const expected: Partial<Record<FaultName, string>> = {
      badGateway: t.lz.serverUnreachable,
      networkOff: t.lz.serverUnreachable,
      browserOffline: t.lz.noConnection,
      emptyBody: t.lz.somethingWentWrong,
      truncatedJson: t.lz.somethingWentWrong,
      wrongType: t.lz.somethingWentWrong,
      // An answer without the account signs nobody in.
      missingKey: t.lz.signInIncomplete,
    };
    const bar = byTestId(t.page, 'snack-bar');
    await bar.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await bar.textContent(), expected[fault]);
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 54, 54)');
    assert.equal(new URL(t.page.url()).pathname, '/login');
    // The form stays as typed and the button is ready for another try.
    assert.equal(await byTestId(t.page, 'login-email').inputValue(), 'student@quorvel.test');
    await t.page.locator('[data-testid="login-button"] [data-testid="progress-indicator"]').first().waitFor({ state: 'detached', timeout: 15000 });
  },
  retry: pressSignIn,
  wrongType: (json) => void (json.Response = 1),
  missingKey: (json) => void delete json.Data,
  expect: { missingKey: { outcome: 'failure', escapes: false } },
};

// The signed-in screens use the account registered to a known device, so that opening a bought
// course passes the device check in every fresh browser of the suite.
const registered = { email: 'registered@quorvel.test', name: 'نور الهاشمي', deviceId: 'E2E-DEVICE-1003' };

async function signInRegistered(t: FaultContext): Promise<void> {
  await t.page.addInitScript(([key, id]) => window.localStorage.setItem(key, id), ['deviceIdentity', registered.deviceId] as const);
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-email').fill(registered.email);
  await byTestId(t.page, 'login-password').fill(DEMO_PASSWORD);
}

async function homeSignedIn(t: FaultContext): Promise<void> {
  await signInRegistered(t);
  await pressSignIn(t);
  await waitText(t.page, 'welcome-name', (s) => s === registered.name, 'the greeting');
  await homeListsShown(t);
}

const playlist: Screen = {
  name: 'course playlist',
  mode: 'getCourseDetailsFlutter',
  async reach(t) {
    await homeAsGuest(t);
    await byTestId(t.page, 'universities-card-0').click();
    await waitText(t.page, 'subject-card-0-title', (s) => s.length > 0, 'the first subject');
    await byTestId(t.page, 'subject-card-0').click();
    await byTestId(t.page, 'courses-grid-tile-0').waitFor({ state: 'visible', timeout: 15000 });
  },
  enter: (t) => byTestId(t.page, 'courses-grid-tile-0').click(),
  async content(t) {
    await waitText(t.page, 'course-title', (s) => s === 'التفاضل والتكامل 1 — الشرح الكامل', 'the course title');
    await byTestId(t.page, 'video-tile-0').waitFor({ state: 'visible', timeout: 15000 });
  },
  loading: (t) => shimmerIn(t, 'courses-playlist', 'the playlist'),
  async failure(t) {
    await panelIn(t, 'courses-playlist');
    // The back arrow stays above the panel.
    await t.page.locator('[data-testid="courses-playlist"] [data-testid="top-app-bar"]').waitFor({ state: 'visible' });
  },
  retry: (t) => retryIn(t, 'courses-playlist'),
  wrongType: (json) => void (list(data(json), 'VideoArray')[0].is_free = 'yes'),
  missingKey: (json) => void delete data(json).VideoArray,
};

const notes: Screen = {
  name: 'course notes',
  mode: 'getCourseNotesFlutter',
  async reach(t) {
    await homeSignedIn(t);
    // Course 110 is one the account has bought with its notes.
    await t.page.goto(`${t.origin}/home/playlist?courseId=110`);
    await byTestId(t.page, 'notes-button').waitFor({ state: 'visible', timeout: 20000 });
  },
  enter: (t) => byTestId(t.page, 'notes-button').click(),
  content: async (t) => void (await waitText(t.page, 'note-0-title', (s) => s === 'ملخص الجبر', 'the first note')),
  loading: (t) => shimmerIn(t, 'bottom-sheet', 'the notes sheet'),
  failure: (t) => panelIn(t, 'bottom-sheet'),
  retry: (t) => retryIn(t, 'bottom-sheet'),
  wrongType: (json) => void (data(json).NoteCount = '1'),
  missingKey: (json) => void delete data(json).NoteArray,
};

const myCourses: Screen = {
  name: 'my courses',
  mode: 'myOrder',
  reach: homeSignedIn,
  enter: (t) => byTestId(t.page, 'tab-my_courses').click(),
  content: (t) => byTestId(t.page, 'my-courses-grid-tile-0').waitFor({ state: 'visible', timeout: 15000 }),
  loading: (t) => shimmerIn(t, 'my-courses-screen', 'my courses'),
  async failure(t) {
    await panelIn(t, 'my-courses-screen');
    await byTestId(t.page, 'my-courses-heading').waitFor({ state: 'visible' });
  },
  retry: (t) => retryIn(t, 'my-courses-screen'),
  wrongType: (json) => void (list(data(json), 'CourseListFlutter')[0].title = 7),
  missingKey: (json) => void delete data(json).CourseListFlutter,
};

const bookmarks: Screen = {
  name: 'bookmarks row',
  mode: 'ListBookmark',
  reach: signInRegistered,
  // Home asks for the bookmarks as soon as the student arrives.
  enter: pressSignIn,
  content: (t) => byTestId(t.page, 'archives-row-tile-0').waitFor({ state: 'visible', timeout: 15000 }),
  loading: (t) => shimmerIn(t, 'archives-row', 'the bookmarks row'),
  async failure(t) {
    await panelIn(t, 'home-screen');
    await homeListsShown(t);
  },
  retry: (t) => retryIn(t, 'home-screen'),
  wrongType: (json) => void (list(json, 'Data')[0].is_free = 'no'),
  // A video without its addresses cannot be played: "resolutions" is required.
  missingKey: (json) => void delete list(json, 'Data')[0].resolutions,
  skip: { browserOffline: 'the request goes out with the sign-in, which cannot happen offline (the sign-in case covers it)' },
};

const profile: Screen = {
  name: 'profile',
  mode: 'Profile',
  reach: homeSignedIn,
  enter: (t) => byTestId(t.page, 'tab-profile').click(),
  content: async (t) => void (await waitText(t.page, 'user-info-name', (s) => s === registered.name, 'the name')),
  loading: (t) => shimmerIn(t, 'profile-screen', 'the profile'),
  async failure(t) {
    await panelIn(t, 'profile-screen');
  },
  retry: (t) => retryIn(t, 'profile-screen'),
  wrongType: (json) => void (data(json).CourseCount = '3'),
  missingKey: (json) => void delete json.Data,
  // Nothing in the answer is required: without "Data" the name and contacts come from the session
  // and the card shows its placeholder code, as while loading.
  expect: { missingKey: { outcome: 'content', escapes: false } },
};

export const SCREENS: Screen[] = [
  home,
  banners,
  filterScreen('university'),
  filterScreen('category'),
  courses,
  signIn,
  playlist,
  notes,
  myCourses,
  bookmarks,
  profile,
];

// ---- one case ---------------------------------------------------------------------------------

function expectationOf(screen: Screen, fault: FaultName): Expectation {
  return screen.expect?.[fault] ?? FAULTS[fault].expect;
}

async function runCase(t: JourneyContext, screen: Screen, faultName: FaultName): Promise<void> {
  const fault = FAULTS[faultName];
  const expected = expectationOf(screen, faultName);
  const console_ = watchConsole(t.page);
  const backend = await Backend.intercept(t.page);
  const c: FaultContext = { ...t, lz: catalogueOf(t.locale), backend };
  const release = gate();
  const answer = fault.answer;
  if (answer) backend.fail(screen.mode, (route) => answer(route, screen, { released: release.opened }));
  const before = await trackerSnapshot(t.origin);

  await screen.reach(c);
  await fault.beforeEnter?.(c);
  await screen.enter(c);
  const label = `${screen.mode}-${faultName}`;
  if (faultName === 'slowAnswer') {
    await screen.loading(c);
    release.open();
  }

  switch (expected.outcome) {
    case 'failure':
      await screen.failure(c, faultName);
      await waitNoShimmer(t.page, `${screen.name} after ${fault.title}`);
      break;
    case 'empty':
      assert.ok(screen.empty, `${screen.name} has an empty state`);
      await screen.empty(c);
      await waitNoShimmer(t.page, `${screen.name} after ${fault.title}`);
      break;
    case 'content':
      await screen.content(c);
      await waitNoShimmer(t.page, `${screen.name} after ${fault.title}`);
      break;
  }
  await assertNotBlank(t.page, `${screen.name} after ${fault.title}`);
  await shot(t, label);

  if (expected.escapes) {
    const record = await waitForRecord(t.page, t.origin, before, `the report of ${fault.title} on ${screen.name}`);
    // Every answer that cannot fill a model fails with the framework's fill error.
    assert.match(record.issue.title, /^KestroFillError: /, `filed: ${describeRecord(record)}`);
    assert.equal(record.issue.state, 'open');
  }

  if (expected.outcome === 'failure') {
    // A panel shown while offline loads again by itself once the browser is back online.
    const waitsForTheConnection = (await t.page.locator('[data-testid="offline-panel"]').count()) > 0;
    if (fault.heal) await fault.heal(c);
    else backend.heal(screen.mode);
    if (!waitsForTheConnection) await screen.retry(c);
    await screen.content(c);
    await waitNoShimmer(t.page, `${screen.name} after the retry`);
  }

  if (!expected.escapes) {
    // Answers that the screen handles are data, not errors: nothing is filed for them.
    const filed = await recordsSince(t.origin, before);
    assert.deepEqual(filed.map(describeRecord), [], `nothing is reported for ${fault.title} on ${screen.name}`);
  }
  console_.assertClean();
}

// ---- the table --------------------------------------------------------------------------------

const ALL_FAULTS = Object.keys(FAULTS) as FaultName[];

/** A few cases run again in the other project and language, to see the panel in Arabic and wide. */
const ALSO: { screen: Screen; fault: FaultName; project: Project['name']; locale: Locale }[] = [
  { screen: home, fault: 'networkOff', project: 'desktop', locale: 'ar' },
  { screen: filterScreen('university'), fault: 'wrongType', project: 'desktop', locale: 'ar' },
  { screen: signIn, fault: 'badGateway', project: 'desktop', locale: 'ar' },
];

export const journeys: Journey[] = [
  ...SCREENS.flatMap((screen) =>
    ALL_FAULTS.filter((fault) => !screen.skip?.[fault]).map(
      (fault): Journey => ({
        name: `faults: ${screen.name} ("${screen.mode}") answered with ${FAULTS[fault].title}`,
        projects: ['phone'],
        locales: ['en'],
        run: (t) => runCase(t, screen, fault),
      }),
    ),
  ),
  ...ALSO.map(
    ({ screen, fault, project, locale }): Journey => ({
      name: `faults: ${screen.name} ("${screen.mode}") answered with ${FAULTS[fault].title}, ${project} ${locale}`,
      projects: [project],
      locales: [locale],
      run: (t) => runCase(t, screen, fault),
    }),
  ),
];
