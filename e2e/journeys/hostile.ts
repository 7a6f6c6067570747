import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_PASSWORD } from '../../server/seed_data.ts';
import { type Journey, type JourneyContext, press, serveShortTimeoutBuild, SHORT_TIMEOUT_MS } from '../harness.ts';
import {
  assertNotBlank,
  Backend,
  byTestId,
  catalogueOf,
  fulfillJson,
  realAnswer,
  waitPath,
  waitText,
  watchConsole,
  type Json,
} from './faults_support.ts';

// Hostile and hung answers. A course description built to break the sanitizer or the renderer
// (10,000 levels deep, 6,000 siblings, 1 MB) must show in the Information sheet, cut where it
// must be, or show the sheet's error panel; the app stays and no error reaches the page. A
// backend that accepts a request and never answers must end, within the request timeout and one
// second, in the screen's error panel (or the sign-in form's red snack bar), and "Retry" must work
// once the backend answers. The time from the tap on "Information" to the description on screen
// goes to e2e/out/hostile/timings.txt.

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'hostile');

async function shot(t: JourneyContext, name: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  await t.page.screenshot({ path: join(out, `${name}-${t.project.name}-${t.locale}.png`.replace(/[^\w.-]+/g, '_')) });
}

/** Signs in as a guest and opens the first course of the first subject of the first university. */
async function reachCourseTile(t: JourneyContext): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'skip-button').waitFor({ state: 'visible', timeout: 15000 });
  await press(t, 'skip-button');
  await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible', timeout: 15000 });
  await press(t, 'universities-card-0');
  await waitText(t.page, 'subject-card-0-title', (s) => s.length > 0, 'the first subject');
  await press(t, 'subject-card-0');
  await byTestId(t.page, 'courses-grid-tile-0').waitFor({ state: 'visible', timeout: 15000 });
}

async function courseShown(t: JourneyContext): Promise<void> {
  await waitText(t.page, 'course-title', (s) => s.length > 0, 'the course title');
}

// ---- hostile descriptions ----------------------------------------------------------------------

const MB = 1024 * 1024;
const unit = '<h3>Unit</h3><p>Read <b>this</b> and <a href="https://quorvel.test/x">that</a>.</p>';

const DESCRIPTIONS: { name: string; html: string; first: string; cut: boolean }[] = [
  { name: '10,000 nested elements', html: `${'<div>'.repeat(10000)}deep text${'</div>'.repeat(10000)}`, first: 'deep text', cut: true },
  { name: '6,000 sibling paragraphs', html: Array.from({ length: 6000 }, (_, i) => `<p>Paragraph ${i}</p>`).join(''), first: 'Paragraph 0', cut: true },
  { name: '1 MB of markup', html: unit.repeat(Math.ceil(MB / unit.length)), first: 'Read this and that.', cut: true },
];

type Shown = { outcome: 'content' | 'panel' | 'nothing'; text: string };

async function sheetState(t: JourneyContext): Promise<Shown> {
  return t.page.evaluate(() => {
    const sheet = document.querySelector('[data-testid="bottom-sheet"]');
    const content = sheet?.querySelector('[data-testid="course-information"]') as HTMLElement | null;
    if (sheet?.querySelector('[data-testid="error-boundary"]')) return { outcome: 'panel' as const, text: '' };
    if (content && content.innerText.trim() !== '') return { outcome: 'content' as const, text: content.innerText };
    return { outcome: 'nothing' as const, text: '' };
  });
}

async function hostileDescription(t: JourneyContext, description: (typeof DESCRIPTIONS)[number]): Promise<void> {
  const errors: string[] = [];
  t.page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  const backend = await Backend.intercept(t.page);
  backend.fail('getCourseDetailsFlutter', async (route) => {
    const real = await realAnswer(route);
    (real.json.Data as Json).description = description.html;
    await fulfillJson(route, real.json);
  });
  await reachCourseTile(t);
  await press(t, 'courses-grid-tile-0');
  await courseShown(t);

  const started = Date.now();
  await press(t, 'information-button');
  const deadline = started + 15000;
  let shown: Shown;
  for (;;) {
    shown = await sheetState(t);
    if (shown.outcome === 'panel') break;
    if (shown.outcome === 'content' && shown.text.includes(description.first) && (!description.cut || shown.text.includes('…'))) break;
    if (Date.now() > deadline) throw new Error(`the Information sheet: still ${JSON.stringify(shown).slice(0, 300)} after 15000 ms`);
    await t.page.waitForTimeout(20);
  }
  const elapsed = Date.now() - started;
  mkdirSync(out, { recursive: true });
  appendFileSync(
    join(out, 'timings.txt'),
    `${new Date().toISOString()} ${t.project.name} ${t.locale} ${description.name}: ${shown.outcome} after ${elapsed} ms\n`,
  );
  console.log(`      ${description.name}: ${shown.outcome} ${elapsed} ms after the tap`);
  assert.equal(shown.outcome, 'content', 'a bounded description draws; the panel is only the last resort');
  await shot(t, `information-${description.name}`);
  if (description.cut) {
    // The end of the sheet, where the cut mark shows.
    await t.page.evaluate(() => {
      const content = document.querySelector('[data-testid="course-information"]');
      (content?.lastElementChild ?? content)?.scrollIntoView({ block: 'end' });
    });
    await shot(t, `information-${description.name}-end`);
  }

  // The app is still there: the sheet closes onto the course page.
  await press(t, 'sheet-close');
  await byTestId(t.page, 'bottom-sheet').waitFor({ state: 'detached', timeout: 15000 });
  await courseShown(t);
  await assertNotBlank(t.page, `the course page after ${description.name}`);
  assert.deepEqual(errors, [], 'no error reaches the page');
}

// ---- a backend that never answers ---------------------------------------------------------------

/** Holds every request of `mode` unanswered until healed; answers when the first one arrived. */
function hangUp(backend: Backend, mode: string): () => Promise<number> {
  let arrived: number | undefined;
  backend.fail(mode, async () => {
    arrived ??= Date.now();
    // Never answered: the app has to give up by itself.
  });
  return async () => {
    const until = Date.now() + 15000;
    while (arrived === undefined) {
      if (Date.now() > until) throw new Error(`no "${mode}" request after 15000 ms`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return arrived;
  };
}

/** Waits for `shown` and checks that it came within the request timeout and one second. */
async function withinTimeout(t: JourneyContext, since: number, what: string, shown: () => Promise<boolean>): Promise<void> {
  const bound = SHORT_TIMEOUT_MS + 1000;
  for (;;) {
    if (await shown()) break;
    if (Date.now() - since > bound) throw new Error(`${what}: not shown ${bound} ms after the request`);
    await t.page.waitForTimeout(50);
  }
  const elapsed = Date.now() - since;
  console.log(`      ${what}: ${elapsed} ms after the request`);
  assert.ok(elapsed <= bound, `${what} after ${elapsed} ms`);
}

function panelIn(t: JourneyContext, screenId: string) {
  return t.page.locator(`[data-testid="${screenId}"] [data-testid="api-error"]`).first();
}

async function hungScreen(
  t: JourneyContext,
  screenId: string,
  mode: string,
  reach: () => Promise<void>,
  enter: () => Promise<void>,
  content: () => Promise<void>,
): Promise<void> {
  const lz = catalogueOf(t.locale);
  const console_ = watchConsole(t.page);
  await serveShortTimeoutBuild(t.page, t.origin);
  const backend = await Backend.intercept(t.page);
  await reach();
  const arrived = hangUp(backend, mode);
  await enter();
  const since = await arrived();
  const panel = panelIn(t, screenId);
  await withinTimeout(t, since, `the error panel on ${screenId}`, () => panel.isVisible());
  assert.match((await panel.textContent()) ?? '', new RegExp(lz.errorOccurred.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  await assertNotBlank(t.page, `${screenId} after the timeout`);
  await shot(t, `hung-${mode}`);

  backend.heal(mode);
  await panel.getByRole('button', { name: lz.retry }).click();
  await content();
  console_.assertClean();
}

const STUDENT = { email: 'student@quorvel.test', name: 'سارة الأحمد' };

async function hungSignIn(t: JourneyContext): Promise<void> {
  const lz = catalogueOf(t.locale);
  const console_ = watchConsole(t.page);
  await serveShortTimeoutBuild(t.page, t.origin);
  const backend = await Backend.intercept(t.page);
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-email').fill(STUDENT.email);
  await byTestId(t.page, 'login-password').fill(DEMO_PASSWORD);
  const arrived = hangUp(backend, 'login');
  await press(t, 'login-button');
  const since = await arrived();
  const bar = byTestId(t.page, 'snack-bar');
  await withinTimeout(t, since, 'the sign-in snack bar', () => bar.isVisible());
  assert.equal(await bar.textContent(), lz.requestTimedOut);
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 54, 54)');
  // The form keeps what was typed, and the button is ready again.
  assert.equal(await byTestId(t.page, 'login-email').inputValue(), STUDENT.email);
  await t.page.locator('[data-testid="login-button"] [data-testid="progress-indicator"]').first().waitFor({ state: 'detached', timeout: 15000 });
  await shot(t, 'hung-login');

  backend.heal('login');
  await press(t, 'login-button');
  await waitPath(t.page, '/home');
  await waitText(t.page, 'welcome-name', (s) => s === STUDENT.name, 'the greeting');
  console_.assertClean();
}

export const journeys: Journey[] = [
  ...DESCRIPTIONS.map(
    (description): Journey => ({
      name: `hostile description: ${description.name}`,
      run: (t) => hostileDescription(t, description),
    }),
  ),
  {
    name: 'hung backend: home lists',
    shortTimeout: true,
    run: (t) =>
      hungScreen(
        t,
        'home-screen',
        'HomePageVesion4',
        async () => {
          await t.page.goto(`${t.origin}/`);
          await byTestId(t.page, 'skip-button').waitFor({ state: 'visible', timeout: 15000 });
        },
        () => press(t, 'skip-button'),
        () => byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible', timeout: 15000 }),
      ),
  },
  {
    name: 'hung backend: course playlist',
    shortTimeout: true,
    run: (t) =>
      hungScreen(
        t,
        'courses-playlist',
        'getCourseDetailsFlutter',
        () => reachCourseTile(t),
        () => press(t, 'courses-grid-tile-0'),
        () => courseShown(t),
      ),
  },
  { name: 'hung backend: sign-in', shortTimeout: true, run: hungSignIn },
];
