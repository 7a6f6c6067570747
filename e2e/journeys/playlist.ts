import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { waitInPage, type Journey, type JourneyContext } from '../harness.ts';

// The course playlist and its player: a guest on free videos, a student with every control,
// a course whose free videos come last. Screenshots go to e2e/out/playlist/ for a look by eye,
// and the time from the tap on a course to the first video frame to e2e/out/playlist/timings.txt.

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'playlist');

async function shot(t: JourneyContext, name: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  await t.page.waitForTimeout(400);
  await t.page.screenshot({ path: join(out, `${name}-${t.project.name}-${t.locale}.png`) });
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

async function press(t: JourneyContext, id: string): Promise<void> {
  const target = byTestId(t.page, id);
  if (t.project.name === 'phone') await target.tap();
  else await target.click();
}

type VideoState = { src: string; time: number; paused: boolean; rate: number; ended: boolean };

async function video(page: Page): Promise<VideoState> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { src: v.currentSrc, time: v.currentTime, paused: v.paused, rate: v.playbackRate, ended: v.ended }
      : { src: '', time: 0, paused: true, rate: 0, ended: false };
  });
}

async function waitVideo(page: Page, accept: (v: VideoState) => boolean, what: string): Promise<VideoState> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const state = await video(page);
    if (accept(state)) return state;
    if (Date.now() > deadline) throw new Error(`${what}: the video is still ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** The tile shows the selection: the snack bar's blue behind it. */
async function selectedTile(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="video-tile-"]'))
      .filter((e) => /^video-tile-\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .filter((e) => getComputedStyle(e).backgroundColor === 'rgb(0, 156, 220)')
      .map((e) => Number(e.getAttribute('data-testid')!.slice('video-tile-'.length))),
  );
}

async function waitSelected(page: Page, index: number): Promise<void> {
  await waitInPage(
    page,
    () =>
      Array.from(document.querySelectorAll('[data-testid^="video-tile-"]'))
        .filter((e) => getComputedStyle(e).backgroundColor === 'rgb(0, 156, 220)')
        .map((e) => e.getAttribute('data-testid')),
    (ids) => ids.length === 1 && ids[0] === `video-tile-${index}`,
    `tile ${index} selected`,
  );
}

/**
 * Opens a course of the first subject of the first university. Before the tap, the page is
 * told to note the tap and the first frame of the first video element that appears; answers
 * the milliseconds between them.
 */
async function openCourse(t: JourneyContext, tile: number): Promise<() => Promise<number>> {
  const { page } = t;
  await byTestId(page, 'universities-card-0').click();
  await byTestId(page, 'subject-card-0').waitFor({ state: 'visible' });
  await byTestId(page, 'subject-card-0').click();
  await byTestId(page, `courses-grid-tile-${tile}`).waitFor({ state: 'visible' });
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __frame?: number };
    w.__tap = undefined;
    w.__frame = undefined;
    document.addEventListener('pointerdown', () => (w.__tap ??= performance.now()), { capture: true, once: true });
    const watch = () => {
      const v = document.querySelector('video') as (HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => void }) | null;
      if (!v?.requestVideoFrameCallback) return false;
      v.requestVideoFrameCallback(() => (w.__frame ??= performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (watch()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await press(t, `courses-grid-tile-${tile}`);
  return async () => {
    const [tap, frame] = await waitInPage(
      page,
      () => {
        const w = window as unknown as { __tap?: number; __frame?: number };
        return [w.__tap ?? 0, w.__frame ?? 0];
      },
      ([a, b]) => a > 0 && b > 0,
      'the first video frame',
    );
    return Math.round(frame - tap);
  };
}

function noteTiming(t: JourneyContext, ms: number): void {
  mkdirSync(out, { recursive: true });
  const line = `[${t.project.name} ${t.locale}] tap on a course to the first video frame: ${ms} ms`;
  appendFileSync(join(out, 'timings.txt'), `${line}\n`);
  console.log(`      ${line}`);
}

async function enterAsGuest(t: JourneyContext): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'skip-button').click();
  await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
}

// The exempt account has bought course 101 and is never asked to register its device.
async function signInExempt(t: JourneyContext): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-email').fill('exempt@quorvel.test');
  await byTestId(t.page, 'login-password').fill('exempt123');
  await byTestId(t.page, 'login-button').click();
  await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
}

/** Brings the controls up (they hide while the video plays). */
async function showControls(t: JourneyContext): Promise<void> {
  const bar = byTestId(t.page, 'video-bottom-bar');
  if (await bar.isVisible().catch(() => false)) return;
  if (t.project.name === 'phone') await byTestId(t.page, 'video-surface').tap();
  else await byTestId(t.page, 'video-surface').hover({ position: { x: 40, y: 40 } });
  await bar.waitFor({ state: 'visible' });
}

/** Presses a control of the bar, bringing the controls up first. */
async function control(t: JourneyContext, id: string): Promise<void> {
  await showControls(t);
  await press(t, id);
}

const clip = (state: VideoState) => state.src.split('/').pop() ?? '';

export const journeys: Journey[] = [
  {
    name: 'playlist: a guest plays the free videos; the first one ends and the next is selected; a paid one is refused',
    async run(t) {
      const { page, locale } = t;
      await enterAsGuest(t);
      const firstFrame = await openCourse(t, 0);
      noteTiming(t, await firstFrame());

      // The first lesson is the short clip: it plays, then the next free one is selected.
      const start = await waitVideo(page, (v) => v.time > 0.3 && !v.paused, 'the first video playing');
      assert.match(clip(start), /^short-720p\.webm$/);
      assert.deepEqual(await selectedTile(page), [0]);
      await shot(t, '1-guest-playing');
      await waitSelected(page, 1);
      const next = await waitVideo(page, (v) => clip(v) === 'b-720p.webm' && v.time > 0.2, 'the second video playing');
      assert.equal(next.paused, false);

      // A paid lesson: the snack bar, and the selection stays.
      await byTestId(page, 'video-tile-4').scrollIntoViewIfNeeded();
      await press(t, 'video-tile-4');
      const bar = byTestId(page, 'snack-bar');
      await bar.waitFor({ state: 'visible' });
      assert.match(
        (await bar.textContent()) ?? '',
        locale === 'ar' ? /عذرا ، المحتوى للمشتركين فقط/ : /Sorry, content is only for subscribers/,
      );
      assert.deepEqual(await selectedTile(page), [1]);
      assert.equal(clip(await video(page)).startsWith('b-'), true);
      await shot(t, '2-guest-paid-refused');
      // "Notes" is only for a bought course.
      assert.equal(await byTestId(page, 'notes-button').count(), 0);
    },
  },
  {
    name: 'playlist: a student selects a video, changes the quality and the speed, seeks, and goes full screen',
    async run(t) {
      const { page, project } = t;
      await signInExempt(t);
      const firstFrame = await openCourse(t, 0);
      noteTiming(t, await firstFrame());
      await waitVideo(page, (v) => v.time > 0.2, 'the first video playing');
      assert.equal(await byTestId(page, 'notes-button').isVisible(), true);

      // A paid lesson of a bought course plays.
      await byTestId(page, 'video-tile-4').scrollIntoViewIfNeeded();
      await press(t, 'video-tile-4');
      await waitSelected(page, 4);
      await waitVideo(page, (v) => clip(v) === 'b-720p.webm' && v.time > 0.2, 'lesson 5 playing');
      await byTestId(page, 'course-video-player').scrollIntoViewIfNeeded();

      // Quality: the same lesson again from its start in 360p; the settings sheet stays open.
      await control(t, 'control-settings');
      await press(t, 'settings-resolutions');
      await byTestId(page, 'resolution-sheet').waitFor({ state: 'visible' });
      assert.deepEqual(
        await page.locator('[data-testid^="resolution-"][data-testid$="p"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
        ['resolution-720p', 'resolution-360p', 'resolution-240p'],
      );
      await shot(t, '3-resolutions');
      await press(t, 'resolution-360p');
      await waitVideo(page, (v) => clip(v) === 'b-360p.webm', 'lesson 5 in 360p');
      await byTestId(page, 'resolution-sheet').waitFor({ state: 'detached' });
      assert.equal(await byTestId(page, 'settings-sheet').isVisible(), true);

      // Speed: the slider is dragged to its end; the rate changes when the finger is lifted.
      await press(t, 'settings-speed');
      const slider = byTestId(page, 'speed-slider');
      await slider.waitFor({ state: 'visible' });
      assert.equal(await byTestId(page, 'speed-label').textContent(), '00.1');
      const box = (await slider.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.43, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 4 });
      await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 4 });
      const dragging = await video(page);
      await page.mouse.up();
      const label = (await byTestId(page, 'speed-label').textContent()) ?? '';
      assert.ok(['00.2', '52.0'].includes(label), `the slider went to an end: ${label}`);
      const [fraction, whole] = label.split('.');
      const chosen = Number(`${whole}.${fraction}`);
      await waitVideo(page, (v) => v.rate === chosen, `the rate ${chosen}`);
      assert.equal(dragging.rate, 1, 'the rate is not applied while dragging');
      await shot(t, '4-speed');
      await page.keyboard.press('Escape');
      await page.evaluate(() => undefined);
      // The sheets close by their barriers.
      for (let i = 0; i < 2 && (await byTestId(page, 'notice-barrier').count()) > 0; i++) {
        await page.locator('[data-testid="notice-barrier"]').last().click({ position: { x: 5, y: 5 } });
        await page.waitForTimeout(150);
      }

      // Seeks: back ten seconds from where it is goes to the start; forward ten reaches the end
      // of this short clip, so the next lesson follows, in the quality and at the speed chosen.
      await waitVideo(page, (v) => v.time > 1.5, 'lesson 5 past 1.5 s');
      await control(t, 'control-back-10');
      await waitVideo(page, (v) => v.time < 1, 'back to the start');
      await control(t, 'control-forward-10');
      await waitSelected(page, 5);
      await waitVideo(page, (v) => clip(v) === 'c-360p.webm' && v.rate === chosen, 'lesson 6 after the forward seek');

      // Full screen keeps the same video element and position; no settings button there.
      await waitVideo(page, (v) => v.time > 0.5 && !v.paused, 'lesson 6 playing');
      await control(t, 'control-fullscreen');
      const covering = await waitInPage(
        page,
        () => {
          const r = document.querySelector('[data-testid="video-player"]')!.getBoundingClientRect();
          return { w: Math.round(r.width), h: Math.round(r.height), fs: document.fullscreenElement !== null };
        },
        (r) => r.w === window_(project).w && r.h === window_(project).h,
        'the player covering the window',
      );
      if (project.name === 'desktop') assert.equal(covering.fs, true, 'the browser shows the player full screen');
      await showControls(t);
      // The browser reports its full screen a moment after it has resized the box.
      await waitInPage(page, () => document.querySelectorAll('[data-testid="control-settings"]').length, (n) => n === 0, 'no settings button in full screen');
      const inside = await video(page);
      await shot(t, '5-fullscreen');
      await control(t, 'control-fullscreen');
      await waitInPage(page, () => document.querySelector('[data-testid="video-player"]')!.getBoundingClientRect().width, (w) => w < window_(project).w, 'the player back in the page');
      const after = await video(page);
      assert.equal(after.src, inside.src);
      assert.ok(after.time >= inside.time, `the position goes on (${inside.time} → ${after.time})`);
      await showControls(t);
      assert.equal(await byTestId(page, 'control-settings').isVisible(), true);
      await shot(t, '6-after-fullscreen');
    },
  },
  {
    name: 'playlist: a course whose free videos come last starts at its first free video',
    locales: ['en'],
    async run(t) {
      const { page } = t;
      await enterAsGuest(t);
      await openCourse(t, 1);
      await waitSelected(page, 2);
      const v = await waitVideo(page, (s) => s.time > 0.2, 'the first free video playing');
      assert.match(clip(v), /^c-720p\.webm$/);
      await press(t, 'video-tile-0');
      await byTestId(page, 'snack-bar').waitFor({ state: 'visible' });
      await waitSelected(page, 2);
      await shot(t, '7-paid-first');
    },
  },
];

function window_(project: JourneyContext['project']): { w: number; h: number } {
  const viewport = project.context.viewport!;
  return { w: viewport.width, h: viewport.height };
}
