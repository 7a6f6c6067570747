/*
 * Plays lessons of a bought course in a real browser and checks that bookmarks, position and
 * access hold through going back, reloading, changing quality and full screen. The student account
 * can be asked to register its device, so its journeys delete the device row before and after; the
 * exempt account goes straight to a playing lesson. Playback and the hiding controls run on their
 * own clock, so the helpers poll the page or retry a press instead of looking once. What they
 * return is a snapshot that journeys compare with a later one.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { byTestId, type Journey, type JourneyContext, press, screenshots, waitInPage } from '../harness.ts';

// The course page keeps the student's place: the bookmark toggles on every visit, a change of
// quality where the lesson was, no media before the device is accepted, and a full screen that
// Back leaves first and that keeps the settings. Screenshots go to e2e/out/course_page/.

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'course_page');

const shot = screenshots(out, 300);

type Platform = { store: { run(sql: string, ...params: string[]): unknown } };
/**
 * The cast isn't checked against the real server, so a renamed property would show up at run time.
 */
const platformOf = (t: JourneyContext) => (t.server as unknown as { platform: Platform }).platform;
// The demo student (1001) has course 101 bought, lessons 1 and 5 bookmarked, and no device.
const forgetStudentDevice = (t: JourneyContext) => platformOf(t).store.run("DELETE FROM devices WHERE account_id = '1001'");

/**
 * Ends when the first university card is drawn, which is where openSubject starts.
 */
async function signIn(t: JourneyContext, email: string, password: string): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-email').fill(email);
  await byTestId(t.page, 'login-password').fill(password);
  await byTestId(t.page, 'login-button').click();
  await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
}

/** Kuwait University, its first subject; then course 101 from the subject's list. */
async function openSubject(t: JourneyContext): Promise<void> {
  await byTestId(t.page, 'universities-card-0').click();
  // Playwright's click waits for the card to appear, so no separate wait is needed between the
  // two.
  await byTestId(t.page, 'subject-card-0').click();
  await byTestId(t.page, 'courses-grid-tile-0').waitFor({ state: 'visible' });
}

async function openCourseFromSubject(t: JourneyContext): Promise<void> {
  await press(t, 'courses-grid-tile-0');
  await byTestId(t.page, 'courses-playlist').waitFor({ state: 'visible', timeout: 20000 });
}

/** The registration sheet, when it comes, answered with "This Device". */
async function acceptDeviceIfAsked(t: JourneyContext): Promise<void> {
  const sheet = byTestId(t.page, 'device-checker');
  try {
    // The sheet gets four seconds to come, since it may appear after the playlist does.
    await sheet.waitFor({ state: 'visible', timeout: 4000 });
  } catch {
    // No sheet in that time counts as a device already accepted, not as a failure.
    return;
  }
  await press(t, 'device-checker-this');
  // Waits until the sheet has left the page, so that it can't cover what is pressed next.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * A copy of the player's state at one moment; time is in seconds.
 */
type VideoState = { src: string; time: number; paused: boolean };

const video = (page: Page): Promise<VideoState | null> =>
  page.evaluate(() => {
    // currentSrc is the address the browser settled on and stays empty until it has chosen one.
    // With no video element on the page the result is null.
    const v = document.querySelector('video');
    return v ? { src: v.currentSrc, time: v.currentTime, paused: v.paused } : null;
  });

/**
 * Polls until a state is accepted and returns that same state, so callers can compare its time
 * with another. A missing video counts as not accepted, and the error shows the last state seen.
 */
async function waitVideo(page: Page, accept: (v: VideoState) => boolean, what: string): Promise<VideoState> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const state = await video(page);
    if (state && accept(state)) return state;
    if (Date.now() > deadline) throw new Error(`${what}: the video is still ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** The bookmark toggles pressed in the grid, by tile. */
async function pressedToggles(page: Page): Promise<number[]> {
  // Takes the tile number out of the test id, so video-tile-4-bookmark gives 4. An id of another
  // form gives -1, which then fails the comparison instead of being dropped.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid$="-bookmark"]'))
      .filter((e) => e.getAttribute('aria-pressed') === 'true')
      .map((e) => Number(/^video-tile-(\d+)-bookmark$/.exec(e.getAttribute('data-testid') ?? '')?.[1] ?? -1)),
  );
}

async function waitToggles(page: Page, expected: number[], what: string): Promise<void> {
  // Waits for more than five toggles, so an empty or barely filled grid isn't read as having no
  // bookmarks.
  await waitInPage(page, () => document.querySelectorAll('[data-testid$="-bookmark"]').length, (n) => n > 5, `${what}: the grid`);
  // The saved answer shows first, the fresh one follows: both must agree.
  await page.waitForTimeout(1200);
  assert.deepEqual(await pressedToggles(page), expected, what);
}

/** Brings the controls up (they hide while the video plays). */
async function showControls(t: JourneyContext): Promise<void> {
  const bar = byTestId(t.page, 'video-bottom-bar');
  // isVisible answers at once without waiting, so nothing is touched when the bar is already up.
  if (await bar.isVisible().catch(() => false)) return;
  // The phone has no pointer to hover with, so it taps the picture; elsewhere moving the mouse
  // over it is enough.
  if (t.project.name === 'phone') await byTestId(t.page, 'video-surface').tap();
  else await byTestId(t.page, 'video-surface').hover({ position: { x: 40, y: 40 } });
  await bar.waitFor({ state: 'visible' });
}

/**
 * The bar can hide again between being shown and being pressed. Each attempt therefore brings it
 * up anew, with a short timeout so that a vanished button leads to another try.
 */
async function control(t: JourneyContext, id: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await showControls(t);
    try {
      if (t.project.name === 'phone') await byTestId(t.page, id).tap({ timeout: 2500 });
      else await byTestId(t.page, id).click({ timeout: 2500 });
      return;
    } catch (e) {
      // The fourth failure is passed on, so a button that is really missing still fails the
      // journey.
      if (attempt >= 4) throw e;
    }
  }
}

/** The exempt account has bought course 101 and is never device-checked. */
async function openAsExempt(t: JourneyContext): Promise<void> {
  await signIn(t, 'exempt@quorvel.test', 'exempt123');
  await openSubject(t);
  await openCourseFromSubject(t);
  // A time above 0.3 while not paused shows that the lesson is really running, not just loaded.
  await waitVideo(t.page, (v) => v.time > 0.3 && !v.paused, 'the first lesson playing');
}

export const journeys: Journey[] = [
  {
    name: 'course page: the bookmark toggles show the same bookmarks after back, a new visit and a reload',
    async run(t) {
      const { page } = t;
      // An earlier journey may have registered a device, so the row goes first and this one starts
      // from a known state.
      forgetStudentDevice(t);
      try {
        await signIn(t, 'student@quorvel.test', 'student123');
        await openSubject(t);
        await openCourseFromSubject(t);
        await acceptDeviceIfAsked(t);
        // Tiles count from zero, so lessons 1 and 5 are 0 and 4.
        await waitToggles(page, [0, 4], 'the first visit');
        await page.goBack();
        await byTestId(page, 'courses-grid-tile-0').waitFor({ state: 'visible' });
        await openCourseFromSubject(t);
        await waitToggles(page, [0, 4], 'the second visit');
        await shot(t, '1-second-visit');
        await page.reload();
        await byTestId(page, 'courses-playlist').waitFor({ state: 'visible', timeout: 20000 });
        await waitToggles(page, [0, 4], 'after a reload');
        // A toggle read as pressed removes the bookmark (it never adds it a second time).
        const sent: string[] = [];
        // Attached after the visits above, so the list starts empty and records the presses from
        // here on.
        page.on('request', (r) => {
          // When the query repeats ApiMode, the last one is taken.
          const mode = new URL(r.url()).searchParams.getAll('ApiMode').pop();
          if (mode === 'AddBookmark' || mode === 'DeleteBookmark') sent.push(mode);
        });
        await press(t, 'video-tile-4-bookmark');
        await waitInPage(page, () => document.querySelector('[data-testid="video-tile-4-bookmark"]')?.getAttribute('aria-pressed'), (v) => v === 'false', 'lesson 5 removed');
        // Exact equality: one removal, no second one, and no addition along with it.
        assert.deepEqual(sent, ['DeleteBookmark']);
        await page.goBack();
        await openCourseFromSubject(t);
        await waitToggles(page, [0], 'the visit after the removal');
        // Put back as seeded for the journeys after this one.
        await press(t, 'video-tile-4-bookmark');
        await waitInPage(page, () => document.querySelector('[data-testid="video-tile-4-bookmark"]')?.getAttribute('aria-pressed'), (v) => v === 'true', 'lesson 5 bookmarked again');
      } finally {
        forgetStudentDevice(t);
      }
    },
  },
  {
    name: 'course page: 360p at 30 s goes on within a second of where it was, playing, with the sheets closed',
    async run(t) {
      const { page } = t;
      await openAsExempt(t);
      await page.evaluate(() => {
        document.querySelector('video')!.currentTime = 30;
      });
      // Waiting for 30.3 rather than 30 shows that playback moved on after the jump.
      await waitVideo(page, (v) => v.time >= 30.3 && !v.paused, 'the lesson playing past 30 s');
      await control(t, 'control-settings');
      await press(t, 'settings-resolutions');
      await byTestId(page, 'resolution-sheet').waitFor({ state: 'visible' });
      // Taken as late as possible, just before the choice, because the lesson goes on playing
      // behind the sheets.
      const before = await video(page);
      await press(t, 'resolution-360p');
      // A new source begins at 0 before its position is set, so a time above 0 is required before
      // comparing.
      const after = await waitVideo(page, (v) => v.src.endsWith('-360p.webm') && v.time > 0, 'the lesson in 360p');
      await byTestId(page, 'resolution-sheet').waitFor({ state: 'detached' });
      await byTestId(page, 'settings-sheet').waitFor({ state: 'detached' });
      // From 31.2 to 31.6 is a gap of 0.4 and passes; a lesson begun again at 0.1 would be 31.1
      // away and fail.
      assert.ok(Math.abs(after.time - (before?.time ?? 0)) < 1, `within 1 s of where it was (${before?.time} → ${after.time})`);
      const playing = await waitVideo(page, (v) => !v.paused && v.time > after.time, 'playing on in 360p');
      assert.ok(playing.time - (before?.time ?? 0) < 3, `it did not start again (${playing.time})`);
      await shot(t, '2-360p');
    },
  },
  {
    name: 'course page: a paid course on a device not yet registered loads no media and stays at 0 until it is accepted',
    async run(t) {
      const { page } = t;
      forgetStudentDevice(t);
      try {
        const media: string[] = [];
        // Listens from before sign-in, so a media request made at any step up to the sheet is
        // caught.
        page.on('request', (r) => {
          if (new URL(r.url()).pathname.startsWith('/media/video')) media.push(r.url());
        });
        await signIn(t, 'student@quorvel.test', 'student123');
        await openSubject(t);
        await openCourseFromSubject(t);
        await byTestId(page, 'device-checker').waitFor({ state: 'visible', timeout: 15000 });
        // Leaves time for a request or playback to show itself; checked at once, the empty list
        // would prove little.
        await page.waitForTimeout(4000);
        const behind = await video(page);
        // A page without a video element counts as standing at 0.
        assert.equal(behind?.time ?? 0, 0, 'nothing plays behind the registration sheet');
        assert.deepEqual(media, [], 'no media request before the device is accepted');
        await shot(t, '3-registration-sheet');
        await press(t, 'device-checker-this');
        await byTestId(page, 'device-checker').waitFor({ state: 'detached' });
        await waitVideo(page, (v) => v.time > 0.3 && !v.paused, 'the lesson playing once the device is accepted');
        // The same list fills now, which also shows that the path filter matches the real requests
        // and that the earlier empty list meant something.
        assert.ok(media.length > 0, 'the lesson loads once accepted');
      } finally {
        forgetStudentDevice(t);
      }
    },
  },
  {
    name: 'course page: full screen keeps the settings; Back leaves full screen and stays on the course',
    async run(t) {
      const { page } = t;
      await openAsExempt(t);
      // Kept to show later that Back changed the full screen and not the address.
      const address = page.url();
      await control(t, 'control-fullscreen');
      await waitInPage(page, () => document.fullscreenElement !== null, (v) => v, 'the page full screen');
      const size = page.viewportSize()!;
      await waitInPage(
        page,
        () => {
          // Boxes can have fractional sizes, so both sides are rounded before the exact comparison
          // with the window.
          const r = document.querySelector('[data-testid="video-player"]')!.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        },
        ([w, h]) => w === size.width && h === size.height,
        'the player covering the screen',
      );
      // The settings button is there, and its sheet shows above the player.
      await control(t, 'control-settings');
      const sheet = byTestId(page, 'settings-sheet');
      await sheet.waitFor({ state: 'visible' });
      // Visible in Playwright's sense doesn't rule out being covered. elementFromPoint returns the
      // topmost element at the button's centre, so finding it inside the sheet proves that the
      // sheet is on top.
      const onTop = await page.evaluate(() => {
        const r = document.querySelector('[data-testid="settings-resolutions"]')!.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && document.querySelector('[data-testid="settings-sheet"]')!.contains(hit);
      });
      assert.equal(onTop, true, 'the settings sheet is drawn above the full-screen player');
      await shot(t, '4-fullscreen-settings');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // null would mean that the key had ended full screen along with the sheet.
      assert.notEqual(await page.evaluate(() => document.fullscreenElement), null, 'closing the sheet keeps full screen');

      // The browser's Back: out of full screen, still on the course, the lesson going on.
      await page.goBack();
      await waitInPage(page, () => document.fullscreenElement === null, (v) => v, 'Back leaves full screen');
      // Full screen can end before the layout has shrunk, so the player's width is awaited too:
      // above 0 and below the window's.
      await waitInPage(
        page,
        () => document.querySelector('[data-testid="video-player"]')?.getBoundingClientRect().width ?? 0,
        (w) => w > 0 && w < size.width,
        'the player back in the page',
      );
      assert.equal(page.url(), address, 'still on the course');
      assert.equal(await byTestId(page, 'courses-playlist').isVisible(), true);
      // Leaving full screen must not pause the lesson.
      await waitVideo(page, (v) => !v.paused, 'the lesson going on');
      await shot(t, '5-after-back');
      // A second Back leaves the course as usual.
      await page.goBack();
      // The subject's list is showing again, so full screen left no extra step in the history.
      await byTestId(page, 'courses-grid-tile-0').waitFor({ state: 'visible' });
    },
  },
];
