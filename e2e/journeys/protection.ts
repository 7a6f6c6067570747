import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { byTestId, type Journey, type JourneyContext, screenshots, waitInPage } from '../harness.ts';

// Content protection in the browser: the device check of a bought course with the demo accounts
// ("ADD" registers this browser, "NOK" is refused) and the real-time session end on a phone.
// Screenshots of each step go to e2e/out/protection/ for a look by eye.

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..', '..');
const shots = join(here, '..', 'out', 'protection');

const run = promisify(execFile);

const PASSWORD = 'student123';
// Where the web app keeps this browser's device identifier.
const DEVICE_KEY = 'deviceIdentity';
const REFUSAL = {
  en: 'Sorry! You cannot view the course from this device. Please use the device or browser that you first registered with.',
  ar: 'عذرًا ! لا يمكنك مشاهدة الدورة من هذا الجهاز. يرجى استخدام الجهاز أو المتصفح الذي قمت بتسجيله أول مرة.',
};

type Platform = { store: { run(sql: string, ...params: string[]): unknown; get<T>(sql: string, ...params: string[]): T | undefined } };
const platformOf = (t: JourneyContext) => (t.server as unknown as { platform: Platform }).platform;

const shot = screenshots(shots, 400);

async function signIn(t: JourneyContext, email: string): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-email').fill(email);
  await byTestId(t.page, 'login-password').fill(PASSWORD);
  await byTestId(t.page, 'login-button').click();
  await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
}

/** Kuwait University, its first subject, a tap on its first course (101, bought by the demo students). */
async function tapBoughtCourse(page: Page): Promise<void> {
  await byTestId(page, 'universities-card-0').click();
  await byTestId(page, 'subject-card-0').click();
  await byTestId(page, 'courses-grid-tile-0').click();
}

/** The same course, opened and on screen. */
async function openBoughtCourse(page: Page): Promise<void> {
  await tapBoughtCourse(page);
  await byTestId(page, 'courses-playlist').waitFor({ state: 'visible', timeout: 20000 });
}

const storedDeviceId = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), DEVICE_KEY);

/** Waits until the course's video has played for a moment. */
async function waitPlaying(page: Page): Promise<void> {
  await waitInPage(
    page,
    () => {
      const video = document.querySelector('video');
      return video ? video.currentTime : -1;
    },
    (time) => time > 0.2,
    'the course video playing',
    20000,
  );
}

const ENDED = {
  en: 'This account was opened on another device, so its session on this device has ended. Watch from the device you registered, or contact support if that was not you.',
  ar: 'فُتح هذا الحساب على جهاز آخر، لذلك انتهت جلسته على هذا الجهاز. شاهد من الجهاز الذي سجّلته، أو تواصل مع الدعم إن لم تكن أنت.',
};

/** The dialog that says why the course closed; it stays until the student closes it. */
async function waitNotice(t: JourneyContext, kind: 'refused' | 'sessionEnded'): Promise<string> {
  const notice = byTestId(t.page, `protection-notice-${kind}`);
  await notice.waitFor({ state: 'visible', timeout: 15000 });
  const text = (await notice.textContent()) ?? '';
  // Still there a while later, and no passing bar instead.
  await t.page.waitForTimeout(4000);
  assert.equal(await notice.isVisible(), true, 'the notice stays until it is closed');
  assert.equal(await t.page.locator('[data-testid="snack-bar"]').count(), 0);
  return text;
}

async function closeNotice(t: JourneyContext): Promise<void> {
  await byTestId(t.page, 'protection-notice-ok').click();
  await byTestId(t.page, 'protection-notice-ok').waitFor({ state: 'detached' });
}

const playlistCount = (page: Page) => page.locator('[data-testid="courses-playlist"]').count();

export const journeys: Journey[] = [
  {
    name: 'protection: a student with no registered device registers this browser and watches',
    async run(t) {
      const { page, locale } = t;
      // Each run is a new browser: the account starts with no registered device.
      platformOf(t).store.run("DELETE FROM devices WHERE account_id = '1001'");
      await signIn(t, 'student@quorvel.test');
      await openBoughtCourse(page);

      const sheet = byTestId(page, 'device-checker');
      await sheet.waitFor({ state: 'visible', timeout: 15000 });
      const thisDevice = locale === 'ar' ? 'هذا الجهاز' : 'This Device';
      assert.equal(await byTestId(page, 'device-checker-this').textContent(), thisDevice);
      assert.equal(await byTestId(page, 'device-checker-another').textContent(), locale === 'ar' ? 'جهاز آخر' : 'Another Device');
      await shot(t, '1-registration-sheet');

      await byTestId(page, 'device-checker-this').click();
      await sheet.waitFor({ state: 'detached', timeout: 15000 });
      const id = await storedDeviceId(page);
      assert.ok(id, 'the browser keeps a device identifier');
      const registered = platformOf(t).store.get<{ device_id: string; device_name: string }>(
        "SELECT device_id, device_name FROM devices WHERE account_id = '1001'",
      );
      assert.equal(registered?.device_id, id, 'the backend holds this browser as the registered device');
      assert.ok(registered?.device_name, 'with a name for the browser');
      assert.equal(await playlistCount(page), 1, 'the course stays open');
      await waitPlaying(page);
      await shot(t, '2-registered-and-playing');

      // The next opening finds this browser registered: no sheet, the course plays.
      await page.goBack();
      await byTestId(page, 'courses-grid-tile-0').click();
      await byTestId(page, 'courses-playlist').waitFor({ state: 'visible', timeout: 20000 });
      await waitPlaying(page);
      assert.equal(await page.locator('[data-testid="device-checker"]').count(), 0);
      // Journeys after this one find the account as seeded.
      platformOf(t).store.run("DELETE FROM devices WHERE account_id = '1001'");
    },
  },
  {
    name: 'protection: a student registered elsewhere is sent back with the refusal',
    async run(t) {
      const { page, locale } = t;
      await signIn(t, 'nok@quorvel.test');
      // The refusal may close the course before it has been seen at all: the notice is what counts.
      await tapBoughtCourse(page);
      assert.ok((await waitNotice(t, 'refused')).includes(REFUSAL[locale]), 'the refusal, with what to do');
      await waitInPage(page, () => document.querySelectorAll('[data-testid="courses-playlist"]').length, (n) => n === 0, 'the playlist closed');
      assert.equal(new URL(page.url()).pathname, '/home', 'back on the first page');
      await shot(t, '3-refused');
      await closeNotice(t);
      await byTestId(page, 'universities-card-0').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'protection: the session end closes a playing course on a phone',
    projects: ['phone'],
    async run(t) {
      const { page, locale } = t;
      // This browser is the device the account is registered to.
      await page.addInitScript(
        ([key, id]) => window.localStorage.setItem(key, id),
        [DEVICE_KEY, 'E2E-DEVICE-1003'] as const,
      );
      await signIn(t, 'registered@quorvel.test');
      await openBoughtCourse(page);
      await waitPlaying(page);
      await page.waitForTimeout(1500);
      assert.equal(await page.locator('[data-testid="device-checker"]').count(), 0, 'no registration asked');
      await shot(t, '4-playing-before-session-end');

      const id = await storedDeviceId(page);
      assert.equal(id, 'E2E-DEVICE-1003');
      const port = new URL(t.origin).port;
      // The subscription starts after the device check: send until a connection has taken it. The
      // server runs in this process, so the command must not block it.
      let delivered = '';
      for (let i = 0; i < 50 && !/to [1-9]\d* connection/.test(delivered); i++) {
        const kill = await run('npm', ['run', '--silent', 'kill-session', '--', id!], {
          cwd: repo,
          encoding: 'utf8',
          env: { ...process.env, PORT: port },
        });
        delivered = kill.stdout;
        if (!/to [1-9]\d* connection/.test(delivered)) await page.waitForTimeout(200);
      }
      assert.match(delivered, /Sent kill_session11_E2E-DEVICE-1003 on kill-pusher to 1 connection/);

      assert.ok((await waitNotice(t, 'sessionEnded')).includes(ENDED[locale]), 'the session end, with what to do');
      await waitInPage(page, () => document.querySelectorAll('[data-testid="courses-playlist"]').length, (n) => n === 0, 'the playlist closed');
      await shot(t, '5-session-ended');
      await closeNotice(t);
      await byTestId(page, 'universities-card-0').waitFor({ state: 'visible' });
    },
  },
];
