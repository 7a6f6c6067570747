import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page, Route } from 'playwright-core';

import { byTestId, type Journey, type JourneyContext, press, screenshots, waitInPage } from '../harness.ts';

// Lessons kept for offline viewing in the browser: a download with its ring, played from the
// Downloads list with no network (it plays, seeks and resumes), and removed at sign-out and when
// the device is refused. Screenshots go to e2e/out/downloads/.

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'downloads');

const shot = screenshots(shots, 300);

// Student 1003 has bought course 101 and is registered with this device identifier.
const DEVICE = 'E2E-DEVICE-1003';
const EMAIL = 'registered@quorvel.test';

async function signIn(t: JourneyContext): Promise<void> {
  const { page } = t;
  await page.addInitScript((id) => {
    // Also runs in the browser's own error pages, which have no storage.
    try {
      window.localStorage.setItem('deviceIdentity', id);
    } catch {}
  }, DEVICE);
  await page.goto(`${t.origin}/`);
  await byTestId(page, 'login-email').fill(EMAIL);
  await byTestId(page, 'login-password').fill('student123');
  await byTestId(page, 'login-button').click();
  await byTestId(page, 'universities-card-0').waitFor({ state: 'visible', timeout: 20000 });
  // Kept lessons are served by the service worker: it must have taken the page over.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30000 });
}

/** Kuwait University, its first subject, its first course (101). */
async function openCourse(t: JourneyContext): Promise<void> {
  await press(t, 'universities-card-0');
  await press(t, 'subject-card-0');
  await press(t, 'courses-grid-tile-0');
  await byTestId(t.page, 'courses-playlist').waitFor({ state: 'visible', timeout: 20000 });
  await byTestId(t.page, 'video-tile-1-title').waitFor({ state: 'visible' });
}

/** The names under which the kept lessons are in Cache Storage. */
const cachedLessons = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    if (!(await caches.has('lesson-downloads'))) return [];
    const cache = await caches.open('lesson-downloads');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });

/** The state the download button of lesson `i` shows, from its test id. */
/** The state of tile `i`'s download button and its label, read at one moment. */
const downloadButton = (page: Page, i: number) =>
  page.evaluate((prefix) => {
    const button = document.querySelector(`[data-testid^="${prefix}"]`);
    return { state: button?.getAttribute('data-testid')?.slice(prefix.length) ?? '', label: button?.getAttribute('aria-label') ?? '' };
  }, `video-tile-${i}-download-`);

type VideoState = { src: string; time: number; paused: boolean; playing: boolean };
const video = (page: Page): Promise<VideoState> =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { src: v.currentSrc, time: v.currentTime, paused: v.paused, playing: !v.paused && v.readyState >= 3 }
      : { src: '', time: 0, paused: true, playing: false };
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

/** Downloads lesson 2 on a slowed line, watching the ring go up to the end. */
async function downloadLesson(t: JourneyContext): Promise<string> {
  const { page } = t;
  await waitInPage(page, () => document.querySelector('[data-testid="video-tile-1-download-none"]') !== null, (v) => v, 'the download button');
  assert.equal(
    await byTestId(page, 'video-tile-1-download-none').getAttribute('aria-label'),
    t.locale === 'ar' ? 'تنزيل' : 'Download',
  );
  // A slow line, so the ring is seen on its way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 150 * 1024, uploadThroughput: 150 * 1024 });
  await press(t, 'video-tile-1-download-none');
  const percents: number[] = [];
  const deadline = Date.now() + 60000;
  for (;;) {
    // The state and the label at one moment: the button may change between two reads.
    const { state, label } = await downloadButton(page, 1);
    if (state === 'downloading') {
      const percent = Number(/(\d+)%/.exec(label)?.[1] ?? NaN);
      if (Number.isFinite(percent) && percent !== percents.at(-1)) percents.push(percent);
      if (percents.length === 2) await shot(t, '1-ring');
    }
    if (state === 'done') break;
    assert.notEqual(state, 'failed', 'the download failed');
    if (Date.now() > deadline) throw new Error(`the download is still ${state}`);
    await page.waitForTimeout(60);
  }
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  assert.ok(percents.length >= 2, `the ring went up (${percents.join(', ')})`);
  assert.deepEqual([...percents].sort((a, b) => a - b), percents, 'the percent only goes up');
  assert.equal(
    await byTestId(page, 'video-tile-1-download-done').getAttribute('aria-label'),
    t.locale === 'ar' ? 'تم التنزيل' : 'Downloaded',
  );
  await shot(t, '2-downloaded');
  const kept = await cachedLessons(page);
  assert.equal(kept.length, 1, `one lesson in Cache Storage: ${kept.join(', ')}`);
  return kept[0];
}

/** Every backend request fails as without a network, and the browser is offline. */
async function cutNetwork(page: Page): Promise<() => Promise<void>> {
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/**', abort);
  await page.route('**/media/**', abort);
  await page.context().setOffline(true);
  return async () => {
    await page.context().setOffline(false);
    await page.unroute('**/api/**', abort);
    await page.unroute('**/media/**', abort);
  };
}

async function openDownloads(t: JourneyContext): Promise<void> {
  await press(t, 'tab-profile');
  await byTestId(t.page, 'profile-downloads').waitFor({ state: 'visible' });
  await press(t, 'profile-downloads');
  await byTestId(t.page, 'downloads').waitFor({ state: 'visible' });
}

async function signOut(t: JourneyContext): Promise<void> {
  await press(t, 'tab-profile');
  await byTestId(t.page, 'profile-sign-out').waitFor({ state: 'visible' });
  await press(t, 'profile-sign-out');
  // The sign-out may ask to be confirmed first.
  const confirm = byTestId(t.page, 'sign-out-confirm');
  if (await confirm.isVisible({ timeout: 1500 }).catch(() => false)) await confirm.click();
  await byTestId(t.page, 'login-screen').waitFor({ state: 'visible', timeout: 15000 });
}

export const journeys: Journey[] = [
  {
    name: 'downloads: a lesson downloaded with its ring plays from Downloads with no network, seeks and resumes; sign-out removes it from Cache Storage',
    async run(t) {
      const { page, locale } = t;
      await signIn(t);
      await openCourse(t);
      const path = await downloadLesson(t);
      assert.match(path, /^\/offline-lessons\/1003-/);

      // No network at all: a new start, then the lesson from the Downloads list.
      const restore = await cutNetwork(page);
      await page.goto(`${t.origin}/profile`);
      await openDownloads(t);
      const row = page.locator('[data-testid^="downloads-row-"]');
      assert.equal(await row.count(), 1);
      const rowText = (await row.first().textContent()) ?? '';
      assert.match(rowText, locale === 'ar' ? /ميغابايت/ : /MB/);
      assert.match(await byTestId(page, 'downloads-space').textContent() ?? '', locale === 'ar' ? /^المستخدم .*، المتاح / : /^.* used, .* free$/);
      await shot(t, '3-downloads-list');
      await page.locator('[data-testid^="downloads-play-"]').first().click();
      const playing = await waitVideo(page, (v) => v.src.includes('/offline-lessons/') && v.playing && v.time > 0.3, 'the kept lesson playing offline');
      assert.ok(playing.src.endsWith(path), `played from ${playing.src}`);
      await byTestId(page, 'viewer-mark').waitFor({ state: 'attached' });
      await shot(t, '4-playing-offline');

      // It seeks (by ranges from the cache) and plays on from there.
      await page.evaluate(() => {
        document.querySelector('video')!.currentTime = 30;
      });
      await waitVideo(page, (v) => v.time >= 31 && v.playing, 'playing on after the seek to 30 s');

      // Left and opened again, still offline: it resumes a little before where it was.
      await page.goto(`${t.origin}/profile`);
      await openDownloads(t);
      await page.locator('[data-testid^="downloads-play-"]').first().click();
      const resumed = await waitVideo(page, (v) => v.src.includes('/offline-lessons/') && v.playing, 'the kept lesson resumed');
      assert.ok(resumed.time >= 25, `resumed at ${resumed.time} s`);

      // Back online; the account tab loads again.
      await restore();
      await page.goto(`${t.origin}/profile`);
      await signOut(t);
      assert.deepEqual(await cachedLessons(page), [], 'nothing left in Cache Storage after sign-out');
      const left = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('keptLessons|')));
      assert.deepEqual(left, []);
    },
  },
  {
    name: 'downloads: a device the check refuses loses its kept lessons',
    projects: ['phone'],
    async run(t) {
      const { page } = t;
      await signIn(t);
      await openCourse(t);
      await downloadLesson(t);
      // The backend now holds another device for the account (put back afterwards: later journeys of
      // this worker use the same server). The service worker passes the page's requests on itself,
      // past Playwright's routing, so the backend answers for real.
      const store = (t.server as unknown as { platform: { store: { run(sql: string, ...params: string[]): unknown } } }).platform.store;
      store.run('UPDATE devices SET device_id = ? WHERE account_id = ?', 'E2E-ELSEWHERE', '1003');
      try {
        await page.goto(`${t.origin}/home`);
        // The course opens and is closed at once by the refusal.
        await press(t, 'universities-card-0');
        await press(t, 'subject-card-0');
        await press(t, 'courses-grid-tile-0');
        // The dialog that says why the course closed.
        await byTestId(page, 'protection-notice-refused').waitFor({ state: 'visible', timeout: 15000 });
        await waitInPage(page, () => document.querySelectorAll('[data-testid="courses-playlist"]').length, (n) => n === 0, 'the playlist closed');
        const deadline = Date.now() + 10000;
        while ((await cachedLessons(page)).length > 0 && Date.now() < deadline) await page.waitForTimeout(100);
        assert.deepEqual(await cachedLessons(page), [], 'nothing left in Cache Storage after the refusal');
        assert.deepEqual(
          await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('keptLessons|') || k.startsWith('deviceAccepted|'))),
          [],
          'no list of kept lessons and no acceptance left',
        );
      } finally {
        store.run('UPDATE devices SET device_id = ? WHERE account_id = ?', DEVICE, '1003');
      }
    },
  },
];
