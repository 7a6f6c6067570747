import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page, Route } from 'playwright-core';

import { byTestId, homeContent, type Journey, type JourneyContext, press, screenshots, waitInPage } from '../harness.ts';

// What a student saw stays, lessons resume, the player remembers, the app starts offline: saved
// answers shown with their notice while every backend request fails; nothing of the student left
// after sign-out; a lesson left at 40 s resumes a little before it at the speed chosen and is
// listed under "Continue watching"; a second start with the network off; 360p on a 3G
// connection. Screenshots go to e2e/out/offline/.

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'out');
const shots = join(out, 'offline');

const shot = screenshots(shots, 400);

const within = (page: Page, screen: string, id: string) => page.locator(`[data-testid="${screen}"] [data-testid="${id}"]`).first();

// The exempt account (id 1004) has bought course 101 and is never asked to register its device.
const student = { id: '1004', email: 'exempt@quorvel.test', password: 'exempt123', name: 'Quorvel Review' };

async function signIn(t: JourneyContext): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-email').fill(student.email);
  await byTestId(t.page, 'login-password').fill(student.password);
  await byTestId(t.page, 'login-button').click();
  await homeContent(t.page);
}

const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()).filter((s) => s !== ''));

/** The titles a visit shows, screen by screen: to be found again from the saved answers. */
type Visit = { subjects: string[]; courses: string[]; lessons: string[] };

/** Home, the first university's subjects, its first subject's courses, the first course's lessons. */
async function visitCourse(t: JourneyContext, expectNotice: boolean): Promise<Visit> {
  const { page } = t;
  const notice = async (screen: string) => {
    const shown = within(page, screen, 'saved-notice');
    if (expectNotice) {
      await shown.waitFor({ state: 'visible' });
      assert.match(
        (await within(page, screen, 'saved-notice-text').textContent()) ?? '',
        t.locale === 'ar' ? /^أنت غير متصل، نعرض ما حُفظ في .*\d/ : /^Offline, showing what was saved at .*\d/,
        `the notice on ${screen}`,
      );
      assert.equal(await page.locator(`[data-testid="${screen}"] [data-testid="api-error"]`).count(), 0, `no error panel on ${screen}`);
    } else {
      assert.equal(await shown.count(), 0, `no notice on ${screen}`);
    }
  };
  await byTestId(page, 'universities-card-0').waitFor({ state: 'visible' });
  await notice('home-screen');
  if (expectNotice) await shot(t, '1-home-saved');
  await press(t, 'universities-card-0');
  // A placeholder card is no button and shows no text; a tap on it does nothing.
  await waitInPage(
    page,
    () => document.querySelector('[data-testid="filter-screen"] [data-testid="subject-card-0"][role="button"]')?.textContent ?? '',
    (name) => name !== '',
    'the subjects',
  );
  await notice('filter-screen');
  const subjects = await page
    .locator('[data-testid="filter-screen"] [data-testid^="subject-card-"][role="button"]')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  await press(t, 'subject-card-0');
  await within(page, 'courses-by-subject', 'courses-grid-tile-0-title').waitFor({ state: 'visible' });
  await notice('courses-by-subject');
  const courses = await texts(page, '[data-testid="courses-by-subject"] [data-testid^="courses-grid-tile-"][data-testid$="-title"]');
  if (expectNotice) await shot(t, '2-courses-saved');
  await press(t, 'courses-grid-tile-0');
  await waitInPage(
    page,
    () => document.querySelector('[data-testid="courses-playlist"] [data-testid="video-tile-0-title"]')?.textContent ?? '',
    (title) => title !== '',
    'the lessons of the course',
  );
  await notice('courses-playlist');
  const lessons = await texts(page, '[data-testid="courses-playlist"] [data-testid^="video-tile-"][data-testid$="-title"]');
  if (expectNotice) await shot(t, '3-lessons-saved');
  return { subjects, courses, lessons };
}

type Storage = Record<string, string>;
const storage = (page: Page): Promise<Storage> => page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));

/** Waits until the key-value store (localStorage) passes `accept`; its writes follow the answers. */
async function waitStorage(page: Page, accept: (items: Storage) => boolean, what: string): Promise<Storage> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const items = await storage(page);
    if (accept(items)) return items;
    if (Date.now() > deadline) throw new Error(`${what}: storage still ${JSON.stringify(Object.keys(items))}`);
    await page.waitForTimeout(100);
  }
}

const savedModes = (items: Storage, account: string) =>
  Object.keys(items)
    .filter((k) => k.startsWith(`savedAnswer|${account}|`))
    .map((k) => new URLSearchParams(k.slice(`savedAnswer|${account}|`.length)).get('ApiMode'));

/** Every backend request fails as without a network; the app's own files still load. */
async function backendAway(page: Page): Promise<() => Promise<void>> {
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/staging?**', abort);
  return () => page.unroute('**/api/staging?**', abort);
}

/** `playing`: playback has really started (not only been asked for, with nothing to show yet). */
type VideoState = { src: string; time: number; paused: boolean; rate: number; playing: boolean };

const video = (page: Page): Promise<VideoState> =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { src: v.currentSrc, time: v.currentTime, paused: v.paused, rate: v.playbackRate, playing: !v.paused && v.readyState >= 3 }
      : { src: '', time: 0, paused: true, rate: 0, playing: false };
  });

async function waitVideo(page: Page, accept: (v: VideoState) => boolean, what: string, timeout = 20000): Promise<VideoState> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const state = await video(page);
    if (accept(state)) return state;
    if (Date.now() > deadline) throw new Error(`${what}: the video is still ${JSON.stringify(state)}`);
    await page.waitForTimeout(50);
  }
}

async function waitSelected(page: Page, index: number): Promise<void> {
  await waitInPage(
    page,
    () =>
      Array.from(document.querySelectorAll('[data-testid="courses-playlist"] [data-testid^="video-tile-"]'))
        .filter((e) => getComputedStyle(e).backgroundColor === 'rgb(0, 156, 220)')
        .map((e) => e.getAttribute('data-testid')),
    (ids) => ids.includes(`video-tile-${index}`),
    `lesson ${index + 1} selected`,
  );
}

/** Brings the player's controls up and presses one. */
async function control(t: JourneyContext, id: string): Promise<void> {
  const bar = byTestId(t.page, 'video-bottom-bar');
  if (!(await bar.isVisible().catch(() => false))) {
    if (t.project.name === 'phone') await byTestId(t.page, 'video-surface').tap();
    else await byTestId(t.page, 'video-surface').hover({ position: { x: 40, y: 40 } });
    await bar.waitFor({ state: 'visible' });
  }
  await press(t, id);
}

/** Drags the speed slider to its fast end (the left one in Arabic, where it is mirrored); answers the speed. */
async function chooseFastSpeed(t: JourneyContext): Promise<number> {
  const { page } = t;
  await control(t, 'control-settings');
  await press(t, 'settings-speed');
  const slider = byTestId(page, 'speed-slider');
  await slider.waitFor({ state: 'visible' });
  const box = (await slider.boundingBox())!;
  const end = (await page.evaluate(() => document.documentElement.dir)) === 'rtl' ? box.x + 1 : box.x + box.width - 1;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(end, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  // The label reads "1.5×", in its own direction isolate in Arabic.
  const speed = Number(((await byTestId(page, 'speed-label').textContent()) ?? '').replace(/[^\d.]/g, ''));
  assert.notEqual(speed, 1, 'a speed other than 1 was chosen');
  await waitVideo(page, (v) => v.rate === speed, `the speed ${speed}`);
  for (let i = 0; i < 2 && (await byTestId(page, 'notice-barrier').count()) > 0; i++) {
    await page.locator('[data-testid="notice-barrier"]').last().click({ position: { x: 5, y: 5 } });
    await page.waitForTimeout(150);
  }
  return speed;
}

export const journeys: Journey[] = [
  {
    name: 'offline: with the backend away, home, subjects, courses and a visited course show what was saved, with the notice; sign-out leaves nothing of the student',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await signIn(t);
      const seen = await visitCourse(t, false);
      // Every answer of the visit is saved under the student's account; sign-in is not.
      await waitStorage(
        page,
        (items) =>
          ['HomePageVesion4', 'Banner', 'getSubjectByUniversityId', 'getCourseBySubjectId', 'getCourseDetailsFlutter'].every((m) =>
            savedModes(items, student.id).includes(m),
          ),
        'the answers of the visit saved',
      );
      assert.ok(!savedModes(await storage(page), student.id).includes('login'), 'the sign-in answer is never saved');

      // A new start with every backend request failing: the same content, from the saved answers.
      // A returning student's start comes from the service worker (the web front, without its
      // backend, could not draw the home with answers either).
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30000 });
      const back = await backendAway(page);
      await page.goto(`${t.origin}/home`);
      const again = await visitCourse(t, true);
      assert.ok(seen.subjects.length > 0, 'the subjects were seen');
      assert.deepEqual(again.subjects, seen.subjects);
      assert.deepEqual(again.courses, seen.courses);
      // The grid draws as many tiles as fit (the list is virtualised): the first ones are the same.
      assert.deepEqual(again.lessons.slice(0, 6), seen.lessons.slice(0, 6));

      // The retry of a notice asks again and keeps the content while it does.
      const retry = within(page, 'courses-playlist', 'saved-notice-retry');
      if (t.project.name === 'phone') await retry.tap();
      else await retry.click();
      await page.waitForTimeout(300);
      assert.deepEqual(
        (await texts(page, '[data-testid="courses-playlist"] [data-testid^="video-tile-"][data-testid$="-title"]')).slice(0, 6),
        seen.lessons.slice(0, 6),
      );

      // A bookmark asked for with no backend is not shown as made: the toggle stays as it was and the
      // student is told, in their language.
      const toggle = within(page, 'courses-playlist', 'video-tile-0-bookmark');
      const pressed = await toggle.getAttribute('aria-pressed');
      await toggle.tap();
      const bar = byTestId(page, 'snack-bar');
      await bar.waitFor({ state: 'visible' });
      assert.match((await bar.textContent()) ?? '', t.locale === 'ar' ? /^تعذر تحديث المحفوظات/ : /^Your bookmarks could not be updated/);
      assert.equal(await toggle.getAttribute('aria-pressed'), pressed, 'the toggle is as it was');
      assert.equal(await toggle.getAttribute('aria-busy'), 'false');

      // Sign-out with the network back, then a new start: nothing of the student is left.
      await back();
      await press(t, 'tab-profile');
      await byTestId(page, 'profile-sign-out').waitFor({ state: 'visible' });
      await press(t, 'profile-sign-out');
      await press(t, 'sign-out-confirm');
      await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
      await page.reload();
      await byTestId(page, 'login-screen').waitFor({ state: 'visible' });
      const left = await storage(page);
      const theirs = Object.entries(left).filter(
        ([key, value]) =>
          key.includes(`|${student.id}|`) || value.includes(student.email) || value.includes(student.name) || value.includes(`UserId=${student.id}`),
      );
      assert.deepEqual(theirs.map(([key]) => key), [], 'nothing of the student in the store');
      for (const key of ['studentName', 'email', 'numberPhone', 'studentId']) assert.equal(left[key], undefined, key);
    },
  },
  {
    name: 'offline: a lesson left at 40 s resumes between 36 and 40 s at the speed chosen, and home lists it under "Continue watching"',
    projects: ['phone'],
    async run(t) {
      const { page, locale } = t;
      await signIn(t);
      await visitCourse(t, false);
      await press(t, 'video-tile-1');
      await waitSelected(page, 1);
      await waitVideo(page, (v) => v.src.includes('/b-') && v.time > 0.3 && !v.paused, 'lesson 2 playing');
      const speed = await chooseFastSpeed(t);

      // The student moves on to 38.5 s and watches up to 40 s; then the page goes: a new start,
      // on home.
      await page.evaluate(() => {
        document.querySelector('video')!.currentTime = 38.5;
      });
      await waitVideo(page, (v) => v.time >= 40 && !v.paused, 'lesson 2 at 40 s', 40000);
      await page.goto(`${t.origin}/home`);
      const saved = await waitStorage(page, (items) => `lessonPositions|${student.id}|` in items, 'the position saved');
      const [position] = JSON.parse(saved[`lessonPositions|${student.id}|`]) as { v: string; c: string; p: number }[];
      assert.equal(position.c, '101');
      assert.ok(position.p >= 40 && position.p < 42, `saved at ${position.p} s`);

      // Home lists the lesson, with its bar.
      await byTestId(page, 'continue-watching-tile-0').waitFor({ state: 'visible' });
      // Course 101's lessons are named in Arabic in either language.
      assert.equal(await byTestId(page, 'continue-watching-tile-0-title').textContent(), 'الدرس 2: النهايات');
      assert.equal(await byTestId(page, 'continue-watching-tile-0-progress').count(), 1);
      assert.match((await byTestId(page, 'continue-watching').textContent()) ?? '', locale === 'ar' ? /متابعة المشاهدة/ : /Continue watching/);
      await shot(t, '4-continue-watching');

      // Opening the course starts at that lesson, a little before where it stopped, at the speed chosen.
      await visitCourse(t, false);
      await waitSelected(page, 1);
      const start = await waitVideo(page, (v) => v.src.includes('/b-') && v.playing, 'the lesson resumed');
      assert.ok(start.time >= 36 && start.time <= 40, `playback starts at ${start.time} s`);
      assert.equal(start.rate, speed);
      await shot(t, '5-resumed');

      // The home row opens it where it stopped too.
      await page.goto(`${t.origin}/home`);
      await press(t, 'continue-watching-tile-0');
      await waitSelected(page, 1);
      const fromRow = await waitVideo(page, (v) => v.src.includes('/b-') && v.playing, 'the lesson opened from the row');
      assert.ok(fromRow.time >= 33, `playback starts at ${fromRow.time} s`);
    },
  },
  {
    name: 'offline: a second start with the network off shows the app and what was saved',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await signIn(t);
      // The service worker has taken the page over once it has kept the app's files.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30000 });
      await page.context().setOffline(true);
      const response = await page.reload();
      assert.equal(response?.fromServiceWorker(), true, 'the page comes from the service worker');
      await homeContent(page);
      await within(page, 'home-screen', 'saved-notice').waitFor({ state: 'visible' });
      assert.equal(await page.locator('[data-testid="home-screen"] [data-testid="api-error"]').count(), 0);
      await shot(t, '6-offline-start');
      await page.context().setOffline(false);
    },
  },
  {
    name: 'offline: on a 3G connection the first lesson starts in 360p',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await page.goto(`${t.origin}/`);
      await byTestId(page, 'skip-button').click();
      await homeContent(page);
      // Once the app's files are all in (the service worker has them), so that the emulated line
      // carries only what opening a course asks for.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30000 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // DevTools' "Fast 3G".
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562.5,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
        connectionType: 'cellular3g',
      });
      assert.equal(await page.evaluate(() => (navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType), '3g');
      await visitCourse(t, false);
      const first = await waitVideo(page, (v) => v.src !== '', 'the first lesson loading', 40000);
      assert.match(first.src, /-360p\.webm$/);
    },
  },
];
