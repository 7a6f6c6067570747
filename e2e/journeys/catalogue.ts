import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { byTestId, type Journey, type JourneyContext, screenshots } from '../harness.ts';

// Screens of the catalogue: the subject filter, the courses of a subject and the notes sheet.
// Each journey leaves screenshots of its pages in e2e/out/catalogue/ for a look by eye.

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'catalogue');

const shot = screenshots(shots, 400);

async function textOf(page: Page, id: string): Promise<string> {
  return (await byTestId(page, id).textContent()) ?? '';
}

/** Waits until the element is shown and its text passes `accept`. */
async function waitText(page: Page, id: string, accept: (text: string) => boolean, what: string): Promise<string> {
  const deadline = Date.now() + 15000;
  let last: string | null = null;
  for (;;) {
    last = await page
      .locator(`[data-testid="${id}"]`)
      .first()
      .textContent({ timeout: 500 })
      .catch(() => null);
    if (last !== null && accept(last)) return last;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(last)} after 15000 ms`);
    await page.waitForTimeout(100);
  }
}

/** Enters as a guest from the sign-in page and waits for the home lists. */
async function enterAsGuest(t: JourneyContext): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'skip-button').click();
  await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
}

async function signIn(t: JourneyContext, email: string, password: string): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-email').fill(email);
  await byTestId(t.page, 'login-password').fill(password);
  await byTestId(t.page, 'login-button').click();
  await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
}

/** Gives a wheel scroll time to reach the list. */
async function waitInPageScroll(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

/** The row card is marked: the brand colour with the half-transparent overlay. */
async function rowCardMarked(page: Page, i: number): Promise<boolean> {
  return byTestId(page, `filter-row-card-${i}`).evaluate((el) => {
    const card = el.firstElementChild as HTMLElement | null;
    const overlay = card?.lastElementChild as HTMLElement | null;
    return (
      getComputedStyle(card!).backgroundColor === 'rgb(23, 70, 126)' &&
      overlay !== null &&
      getComputedStyle(overlay).backgroundColor === 'rgba(23, 70, 126, 0.5)'
    );
  });
}

/** Nothing on the page is wider than the window (no text or card pushed out sideways). */
async function assertNoSidewaysOverflow(page: Page, what: string): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 1, `${what}: the page is ${overflow}px wider than the window`);
}

/** The element's box lies inside the window horizontally. */
async function assertInsideWindow(page: Page, id: string): Promise<void> {
  const box = await byTestId(page, id).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(box, `${id} is laid out`);
  assert.ok(box.x >= -1 && box.x + box.width <= width + 1, `${id} lies inside the window (${box.x}..${box.x + box.width} of ${width})`);
}

export const journeys: Journey[] = [
  {
    name: 'catalogue: home, a university, its subjects, a subject, its courses',
    async run(t) {
      const { page, locale } = t;
      await enterAsGuest(t);
      await byTestId(page, 'universities-card-0').click();

      // Kuwait University has three subjects in the sample catalogue.
      await waitText(page, 'filter-results', (s) => s.endsWith(' 3'), 'the results line');
      assert.equal(await textOf(page, 'filter-results'), `${locale === 'ar' ? 'النتائج' : 'Results'} 3`);
      assert.equal(await rowCardMarked(page, 0), true, 'the chosen university is marked in the row');
      assert.equal(await rowCardMarked(page, 1), false);
      assert.equal(await textOf(page, 'subject-card-0-title'), 'رياضيات-تفاضل وتكامل-السنة الأولى');
      assert.equal(await textOf(page, 'subject-card-0-top-badge'), 'رياضيات');
      await assertInsideWindow(page, 'subject-card-0');
      await assertNoSidewaysOverflow(page, 'the filter screen');
      await shot(t, '1-filter-university');

      if (t.project.name === 'phone') {
        // The row heads the page's one scroll view: scrolling moves it away with the subjects.
        const grid = byTestId(page, 'subjects-grid');
        await grid.hover();
        await page.mouse.wheel(0, 150);
        await waitInPageScroll(page);
        const rowBox = await byTestId(page, 'filter-row').boundingBox();
        const resultsBox = await byTestId(page, 'filter-results').boundingBox();
        assert.ok(rowBox && resultsBox, 'the row and the results line are laid out');
        assert.ok(resultsBox.y < 300, `the results line moved up with the page (at ${resultsBox.y})`);
        await shot(t, '1b-filter-scrolled');
        await page.mouse.wheel(0, -150);
      }

      await byTestId(page, 'subject-card-0').click();
      await waitText(page, 'course-card-count', (s) => s.endsWith(' 2'), 'the package badge');
      assert.equal(await textOf(page, 'courses-title'), 'رياضيات-تفاضل وتكامل-السنة الأولى');
      assert.equal(await textOf(page, 'course-card-label'), 'رياضيات');
      assert.equal(await textOf(page, 'course-card-titles-title'), 'تفاضل وتكامل');
      assert.equal(await textOf(page, 'course-card-titles-subtitle'), 'السنة الأولى');
      assert.equal(
        await textOf(page, 'course-card-count'),
        `${locale === 'ar' ? 'عدد الدورات' : 'Number of Courses'} 2`,
      );
      const clips = await textOf(page, 'courses-grid-tile-0-clips');
      assert.match(clips, locale === 'ar' ? /^عدد المقاطع {2}42$/ : /^Number of Clips {2}42$/);
      const duration = await textOf(page, 'courses-grid-tile-0-duration');
      // Durations use the backend's letters in English and Arabic letters in Arabic.
      if (locale === 'ar') assert.match(duration, /^المدة {2}[\dسدي ]+$/);
      else assert.match(duration, /^Duration {2}[\dHMD ]+$/);
      await assertInsideWindow(page, 'courses-grid-tile-0');
      await assertNoSidewaysOverflow(page, 'the courses of a subject');
      await shot(t, '2-courses-of-subject');
    },
  },
  {
    name: 'catalogue: home, a category, then another category in the row',
    async run(t) {
      const { page } = t;
      await enterAsGuest(t);
      await byTestId(page, 'categories-card-0').click();
      // Mathematics: two subjects, both Arabic titles beginning with "رياضيات".
      await waitText(page, 'filter-results', (s) => s.endsWith(' 2'), 'the results line');
      assert.equal(await textOf(page, 'subject-card-0-top-badge'), 'رياضيات');
      assert.equal(await rowCardMarked(page, 0), true);
      await shot(t, '3-filter-category');

      await byTestId(page, 'filter-row-card-1').click();
      // Physics: its subjects replace the previous ones in place.
      await waitText(page, 'subject-card-0-title', (s) => s.startsWith('فيزياء'), 'the physics subjects');
      await waitText(page, 'filter-results', (s) => s.endsWith(' 2'), 'the results line');
      assert.equal(await textOf(page, 'subject-card-1-title'), 'Physics-Electricity');
      assert.equal(await rowCardMarked(page, 1), true, 'the new category is marked');
      assert.equal(await rowCardMarked(page, 0), false, 'the previous category is no longer marked');
      await assertNoSidewaysOverflow(page, 'the filter screen');
      await shot(t, '4-filter-other-category');
    },
  },
  {
    name: 'catalogue: the notes of a bought course',
    async run(t) {
      const { page, locale } = t;
      // This browser is the student's registered device, so the device check lets the course stay
      // open without the registration sheet (other journeys may have registered another one).
      const device = 'E2E-CATALOGUE-BROWSER';
      (t.server as unknown as { platform: { store: { run(sql: string, ...p: string[]): unknown } } }).platform.store.run(
        `INSERT INTO devices (account_id, device_id, device_name, registered_at) VALUES ('1001', ?, 'e2e', '')
         ON CONFLICT(account_id) DO UPDATE SET device_id = excluded.device_id`,
        device,
      );
      await page.addInitScript((id) => window.localStorage.setItem('deviceIdentity', id), device);
      await signIn(t, 'student@quorvel.test', 'student123');
      await byTestId(page, 'universities-card-0').click();
      await byTestId(page, 'subject-card-0').waitFor({ state: 'visible' });
      await byTestId(page, 'subject-card-0').click();
      await byTestId(page, 'courses-grid-tile-0').waitFor({ state: 'visible' });
      await byTestId(page, 'courses-grid-tile-0').click();

      // The student has bought course 101: the playlist offers its notes.
      const notes = page.getByRole('button', { name: locale === 'ar' ? 'المذكرات' : 'Notes', exact: true });
      await notes.first().waitFor({ state: 'visible', timeout: 20000 });
      await notes.first().click();
      await waitText(page, 'note-0-title', (s) => s.length > 0, 'the first note');
      assert.equal(await textOf(page, 'note-0-title'), 'ملخص النهايات');
      assert.equal(await textOf(page, 'note-1-subtitle'), 'قواعد الاشتقاق');
      assert.equal(await byTestId(page, 'note-2').isVisible(), true);
      await shot(t, '5-notes-sheet');
    },
  },
];
