import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { appTookOver, byTestId, homeContent, type Journey, type JourneyContext, waitInPage } from '../harness.ts';

// Readable at any size and in her language, and still hers offline: the screens at 200 % zoom and
// with the browser's text size at 32 px (titles wrap, nothing of a title is cut below its first
// three words); the account tab without a network; a page never seen while offline; the
// connection back; sign-out that asks first. Screenshots go to e2e/out/readable/.

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'readable');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

const within = (page: Page, screen: string, id: string) => page.locator(`[data-testid="${screen}"] [data-testid="${id}"]`).first();

// The exempt account (id 1004) has bought course 101 and is never asked to register its device.
const student = { id: '1004', email: 'exempt@quorvel.test', password: 'exempt123', name: 'Quorvel Review' };

const texts = {
  ar: {
    offline: 'أنت غير متصل بالإنترنت',
    question: 'تسجيل الخروج؟ ستُحذف مواضع الدروس المحفوظة والتنزيلات من هذا الجهاز.',
    signedOut: 'تم تسجيل الخروج، وحُذفت مواضع الدروس والتنزيلات من هذا الجهاز.',
    wrongPassword: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    signOut: 'تسجيل الخروج',
  },
  en: {
    offline: 'You are offline',
    question: 'Sign out? Your saved lesson positions and downloads on this device will be removed.',
    signedOut: 'You are signed out. Your lesson positions and downloads were removed from this device.',
    wrongPassword: 'The e-mail address or the password is incorrect.',
    signOut: 'Sign Out',
  },
} as const;

type Look = { name: string; zoom: number; fontSize?: number };

// 200 % zoom: the page is laid out in half the CSS pixels, each drawn twice as large. 32 px: the
// browser's default font size doubled (Chromium's setting, through the DevTools protocol).
const LOOKS: Look[] = [
  { name: 'zoom200', zoom: 2 },
  { name: 'font32', zoom: 1, fontSize: 32 },
];

/** A phone page like the journey's own, seen at `look`, in the journey's language. */
async function pageAt(t: JourneyContext, look: Look): Promise<Page> {
  // The journey's own page stays on the app (its start-up script needs a document of the app).
  await t.page.goto(`${t.origin}/`);
  const base: BrowserContextOptions = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: await t.page.evaluate(() => navigator.userAgent),
  };
  const browser = t.page.context().browser()!;
  const context = await browser.newContext({
    ...base,
    viewport: { width: Math.round(390 / look.zoom), height: Math.round(844 / look.zoom) },
    deviceScaleFactor: 3 * look.zoom,
    locale: 'en-US',
  });
  await context.addInitScript((language) => window.localStorage.setItem('defaultLanguage', language), t.locale);
  const page = await context.newPage();
  if (look.fontSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: look.fontSize, fixed: Math.round(look.fontSize * 0.8125) } });
  }
  return page;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await byTestId(page, 'login-email').fill(student.email);
  await byTestId(page, 'login-password').fill(student.password);
  // Typed as soon as the page shows, pressed once the app has it (a press before does nothing).
  await appTookOver(page);
  await byTestId(page, 'login-button').click();
  await homeContent(page);
}

/**
 * The words of each element's text that the student can see whole: those laid out inside the
 * element's box (a text cut with "…" lays the rest out beyond its box, hidden).
 */
function visibleWords(page: Page, selector: string): Promise<{ id: string; text: string; words: number; shown: number }[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let words = 0;
      let shown = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          words += 1;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const inside = rects.every(
            (r) => r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.left >= box.left - 1 && r.right <= box.right + 1,
          );
          if (rects.length > 0 && inside) shown += 1;
        }
      }
      return { id: element.getAttribute('data-testid') ?? '', text: (element.textContent ?? '').trim(), words, shown };
    }),
  );
}

/** Every title of `selector` shows at least its first three words (or all of a shorter one). */
async function assertTitlesWhole(page: Page, selector: string, what: string): Promise<number> {
  const titles = await visibleWords(page, selector);
  assert.ok(titles.length > 0, `${what}: titles on the page`);
  const cut = titles.filter((t) => t.shown < Math.min(3, t.words));
  assert.deepEqual(cut, [], `${what}: titles cut below their first three words`);
  return titles.length;
}

/** Nothing sticks out of the window sideways. */
async function assertNoSidewaysOverflow(page: Page, what: string): Promise<void> {
  const { scroll, client } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  assert.ok(scroll <= client + 1, `${what}: the page is ${scroll} wide in a window of ${client}`);
}

const lessonTitles = '[data-testid="courses-playlist"] [data-testid^="video-tile-"][data-testid$="-title"]';
const courseTitles = '[data-testid="courses-by-subject"] [data-testid^="courses-grid-tile-"][data-testid$="-title"]';

/** From home to the first university's first subject's courses, then its first course. */
async function toCourse(page: Page, origin: string, look: Look, locale: string): Promise<void> {
  await page.goto(`${origin}/home`);
  await byTestId(page, 'universities-card-0').waitFor({ state: 'visible' });
  await shot(page, `home-${look.name}-${locale}`);
  await assertNoSidewaysOverflow(page, 'home');
  await byTestId(page, 'universities-card-0').tap();
  await waitInPage(
    page,
    () => document.querySelector('[data-testid="filter-screen"] [data-testid="subject-card-0"][role="button"]')?.textContent ?? '',
    (name) => name !== '',
    'the subjects',
  );
  await shot(page, `subjects-${look.name}-${locale}`);
  await byTestId(page, 'subject-card-0').tap();
  await within(page, 'courses-by-subject', 'courses-grid-tile-0-title').waitFor({ state: 'visible' });
  await shot(page, `courses-${look.name}-${locale}`);
  await assertTitlesWhole(page, courseTitles, `the courses (${look.name})`);
  await assertNoSidewaysOverflow(page, 'the courses');
  await byTestId(page, 'courses-grid-tile-0').tap();
  await within(page, 'courses-playlist', 'video-tile-0-title').waitFor({ state: 'visible' });
}

const myCourseTitles = '[data-testid="my-courses-screen"] [data-testid^="my-courses-grid-tile-"][data-testid$="-title"]';

const storage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));

export const journeys: Journey[] = [
  {
    name: 'readable: the screens at 200 % zoom and with 32 px text keep their titles and labels whole (screenshots)',
    projects: ['phone'],
    async run(t) {
      for (const look of LOOKS) {
        const page = await pageAt(t, look);
        try {
          if (look.fontSize) {
            const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
            assert.equal(size, `${look.fontSize}px`, 'the browser has the larger text size');
          }
          await page.goto(`${t.origin}/login`);
          await byTestId(page, 'login-button').waitFor({ state: 'visible' });
          await shot(page, `sign-in-${look.name}-${t.locale}`);
          await assertNoSidewaysOverflow(page, 'the sign-in screen');
          await assertTitlesWhole(page, '[data-testid="login-button"]', 'the sign-in button');

          await signIn(page, t.origin);
          await toCourse(page, t.origin, look, t.locale);
          await shot(page, `course-${look.name}-${t.locale}`);
          await assertTitlesWhole(page, lessonTitles, `the lessons (${look.name})`);

          await byTestId(page, 'tab-my_courses').tap();
          await page.locator(myCourseTitles).first().waitFor({ state: 'visible' });
          await shot(page, `my-courses-${look.name}-${t.locale}`);
          await assertTitlesWhole(page, myCourseTitles, `my courses (${look.name})`);

          await byTestId(page, 'tab-profile').tap();
          await byTestId(page, 'profile-content').waitFor({ state: 'visible' });
          await shot(page, `account-${look.name}-${t.locale}`);
          await assertNoSidewaysOverflow(page, 'the account tab');
          // The bottom bar's labels and the menu's entries keep their words.
          await assertTitlesWhole(page, '[data-testid^="tab-"]', `the tab labels (${look.name})`);
          await assertTitlesWhole(page, '[data-testid="profile-menu"] [role="button"]', `the account menu (${look.name})`);
        } finally {
          await page.context().close();
        }
      }
    },
  },
  {
    name: 'readable: at 200 % zoom every lesson tile of a course shows at least its first three words',
    projects: ['phone'],
    async run(t) {
      const look = LOOKS[0];
      const page = await pageAt(t, look);
      try {
        await signIn(page, t.origin);
        await toCourse(page, t.origin, look, t.locale);
        // The grid draws the tiles in sight: every one is read, scrolling to the end.
        const seen = new Set<string>();
        for (let step = 0; step < 40; step++) {
          await assertTitlesWhole(page, lessonTitles, 'the lessons in sight');
          if (step === 1) await shot(page, `lessons-${look.name}-${t.locale}`);
          const ids = await page.locator(lessonTitles).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
          const before = seen.size;
          ids.forEach((id) => seen.add(id));
          const atEnd = await page.evaluate(() => {
            const list = document.querySelector('[data-testid="playlist-grid"]');
            const scroller = list?.querySelector('div[style*="overflow"]') ?? list;
            if (!scroller) return true;
            const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            scroller.scrollBy(0, scroller.clientHeight * 0.8);
            return end;
          });
          if (atEnd && seen.size === before) break;
          await page.waitForTimeout(250);
        }
        assert.ok(seen.size >= 3, `lessons read: ${seen.size}`);
        console.log(`      ${seen.size} lesson titles read, none cut below three words`);
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'readable: a wrong password is said in the interface language',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await page.goto(`${t.origin}/login`);
      await byTestId(page, 'login-email').fill(student.email);
      await byTestId(page, 'login-password').fill('not-the-password');
      await appTookOver(page);
      await byTestId(page, 'login-button').click();
      const bar = byTestId(page, 'snack-bar');
      await bar.waitFor({ state: 'visible' });
      assert.equal((await bar.textContent())?.trim(), texts[t.locale].wrongPassword);
    },
  },
  {
    name: 'readable: offline after sign-in, the account tab can switch the language and sign out',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await signIn(page, t.origin);
      // Every screen's code is in before the network goes.
      await page.waitForFunction(() => performance.getEntriesByName('routes-prefetched').length > 0, undefined, { timeout: 15000 });
      await page.context().setOffline(true);
      await byTestId(page, 'tab-profile').tap();
      // The profile was never loaded: its card waits for the network, the rest is there.
      await within(page, 'profile-screen', 'offline-panel').waitFor({ state: 'visible' });
      assert.match((await byTestId(page, 'offline-panel').textContent()) ?? '', new RegExp(texts[t.locale].offline));
      assert.equal(await byTestId(page, 'user-info-email').textContent(), student.email);
      await shot(page, `account-offline-${t.locale}`);

      const other = t.locale === 'ar' ? 'en' : 'ar';
      await byTestId(page, 'language-switcher-button').tap();
      await byTestId(page, `language-switcher-item-${other}`).tap();
      await waitInPage(page, () => document.documentElement.lang, (lang) => lang === other, 'the language switched');
      assert.equal(await byTestId(page, 'profile-sign-out').textContent(), texts[other].signOut);
      assert.equal(await byTestId(page, 'video-quality').isVisible(), true, 'the video settings are there');

      await byTestId(page, 'profile-sign-out').tap();
      await byTestId(page, 'sign-out-question').waitFor({ state: 'visible' });
      await byTestId(page, 'sign-out-confirm').tap();
      await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
      const left = await storage(page);
      assert.equal(left.studentId, undefined, 'the session is gone');
      assert.equal(left.defaultLanguage, other, 'the language chosen offline is kept');
    },
  },
  {
    name: 'readable: a page never visited says offline, and its content comes without a tap once the connection is back',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await signIn(page, t.origin);
      // Every screen's code is in before the network goes.
      await page.waitForFunction(() => performance.getEntriesByName('routes-prefetched').length > 0, undefined, { timeout: 15000 });
      await page.context().setOffline(true);
      await byTestId(page, 'universities-card-0').tap();
      const panel = within(page, 'filter-screen', 'offline-panel');
      await panel.waitFor({ state: 'visible' });
      assert.match((await panel.textContent()) ?? '', new RegExp(texts[t.locale].offline));
      assert.equal(await within(page, 'filter-screen', 'api-error').count(), 0, 'not the generic error');
      await shot(page, `never-visited-offline-${t.locale}`);

      const since = Date.now();
      await page.context().setOffline(false);
      await waitInPage(
        page,
        () => document.querySelector('[data-testid="filter-screen"] [data-testid="subject-card-0"][role="button"]')?.textContent ?? '',
        (name) => name !== '',
        'the subjects after the connection came back',
      );
      console.log(`      subjects shown ${Date.now() - since} ms after the connection came back`);
      assert.equal(await within(page, 'filter-screen', 'offline-panel').count(), 0);
      await shot(page, `back-online-${t.locale}`);
    },
  },
  {
    name: 'readable: sign-out asks first, then the lesson positions are gone and it says so',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await signIn(page, t.origin);
      await page.goto(`${t.origin}/my_courses`);
      await page.locator(myCourseTitles).first().waitFor({ state: 'visible' });
      await page.locator(myCourseTitles).first().tap();
      await waitInPage(
        page,
        () => {
          const v = document.querySelector('video');
          return v ? v.currentTime : 0;
        },
        (time) => time > 0,
        'the first lesson playing',
        20000,
      );
      await page.evaluate(() => {
        document.querySelector('video')!.currentTime = 20;
      });
      await page.waitForTimeout(1500);
      await page.goto(`${t.origin}/profile`);
      await waitInPage(page, () => Object.keys(localStorage), (keys) => keys.includes(`lessonPositions|${student.id}|`), 'the position saved');

      await byTestId(page, 'profile-sign-out').tap();
      const question = byTestId(page, 'sign-out-question');
      await question.waitFor({ state: 'visible' });
      assert.match((await question.textContent()) ?? '', new RegExp(texts[t.locale].question.replace(/[.?]/g, '\\$&')));
      await shot(page, `sign-out-question-${t.locale}`);
      // Cancelling keeps everything.
      await byTestId(page, 'sign-out-cancel').tap();
      await question.waitFor({ state: 'detached' });
      assert.ok(`lessonPositions|${student.id}|` in (await storage(page)), 'cancel keeps the positions');

      await byTestId(page, 'profile-sign-out').tap();
      await byTestId(page, 'sign-out-confirm').tap();
      await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
      const bar = byTestId(page, 'snack-bar');
      await bar.waitFor({ state: 'visible' });
      assert.equal((await bar.textContent())?.trim(), texts[t.locale].signedOut);
      const left = Object.keys(await storage(page));
      assert.deepEqual(left.filter((k) => k.includes(`|${student.id}|`)), [], 'nothing of the student is left');
      await shot(page, `signed-out-${t.locale}`);
    },
  },
];
