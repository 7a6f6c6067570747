import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { byTestId, type Journey, type JourneyContext, press, screenshots, waitInPage } from '../harness.ts';

// The course playlist and its player: a guest on free videos, a student with every control,
// a course whose free videos come last. Screenshots go to e2e/out/playlist/ for a look by eye,
// and the time from the tap on a course to the first video frame to e2e/out/playlist/timings.txt.

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'playlist');

const shot = screenshots(out, 400);

type VideoState = { src: string; time: number; duration: number; paused: boolean; rate: number; ended: boolean };

async function video(page: Page): Promise<VideoState> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { src: v.currentSrc, time: v.currentTime, duration: Number.isFinite(v.duration) ? v.duration : 0, paused: v.paused, rate: v.playbackRate, ended: v.ended }
      : { src: '', time: 0, duration: 0, paused: true, rate: 0, ended: false };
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
  // On a busy machine the controls may hide again between bringing them up and the press.
  for (let attempt = 1; ; attempt++) {
    await showControls(t);
    const target = byTestId(t.page, id);
    try {
      if (t.project.name === 'phone') await target.tap({ timeout: 2500 });
      else await target.click({ timeout: 2500 });
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}

const clip = (state: VideoState) => state.src.split('/').pop() ?? '';

/** Counts the page's errors from now on; the journey ends by asking that there were none. */
function pageErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return () => assert.deepEqual(errors, [], 'no page error');
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, id: string): Promise<Box> {
  const box = await byTestId(page, id).boundingBox();
  assert.ok(box, `${id} is drawn`);
  return box;
}

/** Where a button is drawn, from the left of the window. */
async function leftOf(page: Page, id: string): Promise<number> {
  const box = await boxOf(page, id);
  return Math.round(box.x + box.width / 2);
}

/**
 * The middle of a slider's knob, from the left of the window, found in the pixels: a row just
 * above the track crosses the knob and nothing else. `isKnob` tells the knob's colour.
 */
async function knobCentre(page: Page, id: string, isKnob: 'white' | 'brand'): Promise<number> {
  const box = await boxOf(page, id);
  const clip = { x: box.x, y: box.y + box.height / 2 - 6, width: box.width, height: 2 };
  const png = (await page.screenshot({ clip })).toString('base64');
  const columns = await page.evaluate(
    async ([data, colour]) => {
      // Decoded from bytes, not from a data: address, which the page's policy does not allow.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data: pixels, width } = context.getImageData(0, 0, image.width, 1);
      const hits: number[] = [];
      for (let x = 0; x < width; x++) {
        const [r, g, b] = [pixels[x * 4], pixels[x * 4 + 1], pixels[x * 4 + 2]];
        const knob = colour === 'white' ? r > 200 && g > 200 && b > 200 : Math.abs(r - 0x17) + Math.abs(g - 0x46) + Math.abs(b - 0x7e) < 60;
        if (knob) hits.push(x);
      }
      return { hits, scale: image.width };
    },
    [png, isKnob] as const,
  );
  assert.ok(columns.hits.length > 0, `the knob of ${id} is drawn`);
  const middle = (columns.hits[0] + columns.hits[columns.hits.length - 1]) / 2;
  return box.x + (middle / columns.scale) * box.width;
}

/**
 * Drags from `from` to `to` (window points) with the mouse on the desktop and a finger on the
 * phone; `held` runs while the pointer is still down at `to`.
 */
async function drag(t: JourneyContext, from: { x: number; y: number }, to: { x: number; y: number }, held: () => Promise<void>): Promise<void> {
  const { page } = t;
  if (t.project.name === 'phone') {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await touch('touchStart', from);
    for (let i = 1; i <= 8; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
    await held();
    await touch('touchEnd');
    await cdp.detach();
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await held();
  await page.mouse.up();
}

/** Clicks (or taps) the seek bar at `fraction` of its drawn width from its left end. */
async function clickSeekBar(t: JourneyContext, fraction: number): Promise<void> {
  await showControls(t);
  const box = await boxOf(t.page, 'control-seek-bar');
  const point = { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
  if (t.project.name === 'phone') await t.page.touchscreen.tap(point.x, point.y);
  else await t.page.mouse.click(point.x, point.y);
}

/** Lets the lesson playing reach its end: a click near the end of the seek bar. */
async function playToEnd(t: JourneyContext): Promise<void> {
  await waitVideo(t.page, (v) => v.time > 0.2, 'the lesson playing');
  await clickSeekBar(t, 0.985);
}

/** The requests of one backend operation sent from now on. */
function sentFromNow(page: Page, mode: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('/api/staging?') && new URLSearchParams(url.slice(url.indexOf('?') + 1)).getAll('ApiMode').pop() === mode) {
      sent.push(new Date().toISOString());
    }
  });
  return sent;
}

const lz = (t: JourneyContext) => ({
  loadFailed: t.locale === 'ar' ? 'تعذّر تحميل هذا الدرس. تحقّق من اتصالك ثم أعد المحاولة.' : 'This lesson could not be loaded. Check your connection and try again.',
  stalled: t.locale === 'ar' ? 'توقّف تحميل الدرس. تحقّق من اتصالك ثم أعد المحاولة.' : 'The lesson stopped loading. Check your connection and try again.',
  retry: t.locale === 'ar' ? 'أعد المحاولة' : 'Retry',
  exitFullScreen: t.locale === 'ar' ? 'الخروج من ملء الشاشة' : 'Exit full screen',
});

/** The speed label's number: the Arabic form keeps it in a left-to-right isolate. */
const speedOf = (label: string) => Number(label.replace(/[\u2066\u2069×]/g, ''));

export const journeys: Journey[] = [
  {
    name: 'playlist: a guest plays the free videos; the first one ends and the next is selected; a paid one is refused',
    async run(t) {
      const { page, locale } = t;
      await enterAsGuest(t);
      const firstFrame = await openCourse(t, 0);
      noteTiming(t, await firstFrame());

      // The first lesson plays; once it ends, the next free one is selected.
      const noErrors = pageErrors(page);
      const start = await waitVideo(page, (v) => v.time > 0.3 && !v.paused, 'the first video playing');
      assert.match(clip(start), /^a-720p\.webm$/);
      assert.deepEqual(await selectedTile(page), [0]);
      await shot(t, '1-guest-playing');
      await playToEnd(t);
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
      noErrors();
    },
  },
  {
    name: 'playlist: a student selects a video, changes the quality and the speed, seeks, and goes full screen',
    async run(t) {
      const { page, project } = t;
      const noErrors = pageErrors(page);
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

      // Quality: the same lesson goes on in 360p; both sheets close.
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
      await byTestId(page, 'settings-sheet').waitFor({ state: 'detached' });
      await control(t, 'control-settings');

      // Speed: opened at the rate playing; the knob is dragged toward the fast end (the left in
      // Arabic, where the slider starts on the right); it stays under the pointer, and the rate
      // changes once, when the pointer is let go.
      await press(t, 'settings-speed');
      const slider = byTestId(page, 'speed-slider');
      await slider.waitFor({ state: 'visible' });
      assert.equal(speedOf((await byTestId(page, 'speed-label').textContent()) ?? ''), 1);
      const box = await boxOf(page, 'speed-slider');
      const y = box.y + box.height / 2;
      // The knob's path: its middle runs from 8 px inside one end to 8 px inside the other.
      const along = (fraction: number) => (t.locale === 'ar' ? box.x + box.width - 8 - fraction * (box.width - 16) : box.x + 8 + fraction * (box.width - 16));
      const knobAtStart = await knobCentre(page, 'speed-slider', 'brand');
      assert.ok(Math.abs(knobAtStart - along(3 / 7)) < 4, `1× sits three steps from the slow end (${knobAtStart} vs ${along(3 / 7)})`);
      const target = along(6 / 7); // the step of 1.75×
      let dragging: VideoState | undefined;
      let knobWhileHeld = 0;
      await drag(t, { x: knobAtStart, y }, { x: target, y }, async () => {
        knobWhileHeld = await knobCentre(page, 'speed-slider', 'brand');
        dragging = await video(page);
      });
      const knobAfter = await knobCentre(page, 'speed-slider', 'brand');
      assert.ok(Math.abs(knobWhileHeld - target) < 6, `the knob follows the pointer (${knobWhileHeld} vs ${target})`);
      assert.ok(Math.abs(knobAfter - target) < 6, `the knob stays where it was let go (${knobAfter} vs ${target})`);
      const label = (await byTestId(page, 'speed-label').textContent()) ?? '';
      assert.equal(label, t.locale === 'ar' ? '\u20661.75×\u2069' : '1.75×');
      await waitVideo(page, (v) => v.rate === 1.75, 'the rate 1.75');
      assert.equal(dragging?.rate, 1, 'the rate is not applied while dragging');
      await shot(t, '4-speed');
      // Escape closes the sheets on the desktop; the phone closes them by their barriers.
      for (let i = 0; i < 2 && (await byTestId(page, 'notice-barrier').count()) > 0; i++) {
        if (project.name === 'desktop') await page.keyboard.press('Escape');
        else await page.locator('[data-testid="notice-barrier"]').last().click({ position: { x: 5, y: 5 } });
        await page.waitForTimeout(150);
      }
      assert.equal(await byTestId(page, 'notice-barrier').count(), 0, 'the sheets are closed');
      // Opened again, the slider stands at the rate playing.
      await control(t, 'control-settings');
      await press(t, 'settings-speed');
      await slider.waitFor({ state: 'visible' });
      assert.equal(await slider.inputValue(), '1.75');
      assert.equal(speedOf((await byTestId(page, 'speed-label').textContent()) ?? ''), 1.75);
      for (let i = 0; i < 2 && (await byTestId(page, 'notice-barrier').count()) > 0; i++) {
        await page.locator('[data-testid="notice-barrier"]').last().click({ position: { x: 5, y: 5 } });
        await page.waitForTimeout(150);
      }

      // Seeks: back ten seconds from where it is goes to the start, forward ten is ten seconds
      // on; the end of the lesson moves on to the next one, in the quality and at the speed chosen.
      await waitVideo(page, (v) => v.time > 1.5, 'lesson 5 past 1.5 s');
      await control(t, 'control-back-10');
      await waitVideo(page, (v) => v.time < 1, 'back to the start');
      await control(t, 'control-forward-10');
      await waitVideo(page, (v) => v.time >= 10 && v.time < 14, 'ten seconds on');
      await playToEnd(t);
      await waitSelected(page, 5);
      await waitVideo(page, (v) => clip(v) === 'c-360p.webm' && v.rate === 1.75, 'lesson 6 after the end of lesson 5');

      // Full screen (the page's own) keeps the same video element and position, and the settings button.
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
      assert.equal(covering.fs, true, 'the browser shows the page full screen');
      await showControls(t);
      assert.equal(await byTestId(page, 'control-settings').isVisible(), true, 'the settings button in full screen');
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
      noErrors();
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
  {
    name: 'playlist: the seek bar lands where it is clicked; the media buttons read left to right in both languages',
    async run(t) {
      const { page, project } = t;
      const noErrors = pageErrors(page);
      await signInExempt(t);
      await openCourse(t, 0);
      await waitVideo(page, (v) => v.time > 0.3, 'the first lesson playing');

      // A click at a quarter and at three quarters of the drawn bar: the position, and the knob.
      for (const fraction of [0.25, 0.75]) {
        await clickSeekBar(t, fraction);
        const box = await boxOf(page, 'control-seek-bar');
        const at = await waitVideo(page, (v) => v.duration > 0 && Math.abs(v.time / v.duration - fraction) < 0.05, `the position at ${fraction * 100} %`);
        const knob = await knobCentre(page, 'control-seek-bar', 'white');
        const clicked = box.x + box.width * fraction;
        assert.ok(Math.abs(knob - clicked) < box.width * 0.05, `the knob under the click (${knob} vs ${clicked})`);
        const text = await byTestId(page, 'control-seek-bar').getAttribute('aria-valuetext');
        assert.match(text ?? '', t.locale === 'ar' ? / من / : / of /);
        console.log(`      [${project.name} ${t.locale}] a click at ${fraction * 100} % went to ${((at.time / at.duration) * 100).toFixed(1)} %`);
      }
      await shot(t, '8-seek-bar');

      // The same left-to-right order of the media buttons in either language.
      await showControls(t);
      const transport = project.name === 'phone' ? ['control-centre-previous', 'control-centre-play-pause', 'control-centre-next'] : ['control-previous', 'control-play-pause', 'control-next'];
      const lefts = await Promise.all([...transport, 'control-back-10', 'control-forward-10'].map((id) => leftOf(page, id)));
      assert.ok(lefts[0] < lefts[1] && lefts[1] < lefts[2], `previous, play/pause, next from left to right: ${lefts.slice(0, 3)}`);
      assert.ok(lefts[3] < lefts[4], `back 10 left of forward 10: ${lefts.slice(3)}`);
      // The other items follow the reading direction: settings first, on the right in Arabic.
      const [settings, fullScreen] = [await leftOf(page, 'control-settings'), await leftOf(page, 'control-fullscreen')];
      assert.equal(settings > fullScreen, t.locale === 'ar', `settings at ${settings}, full screen at ${fullScreen}`);
      await shot(t, '9-bar-order');
      noErrors();
    },
  },
  {
    name: 'playlist: a page out of sight pauses, marks nothing and does not move on; back, it does not resume',
    async run(t) {
      const { page, project } = t;
      const noErrors = pageErrors(page);
      await signInExempt(t);
      await openCourse(t, 0);
      await waitVideo(page, (v) => v.time > 0.3 && !v.paused, 'the first lesson playing');
      // Near its end, so that a page that went on playing would move on (and mark the next lesson).
      await clickSeekBar(t, 0.9);
      await waitVideo(page, (v) => v.time > 50 && !v.paused, 'the lesson near its end');
      const marks = sentFromNow(page, 'VideoWatch');

      // Another tab of the app.
      const left = Date.now();
      await byTestId(page, 'tab-my_courses').click();
      const paused = await waitVideo(page, (v) => v.paused, 'paused on another tab');
      const pausedIn = Date.now() - left;
      console.log(`      [${project.name} ${t.locale}] another tab: the lesson paused ${pausedIn} ms after the tap`);
      assert.ok(pausedIn < 1000, `paused within a second (${pausedIn} ms)`);
      await page.waitForTimeout(10000);
      const later = await video(page);
      assert.deepEqual(marks, [], 'no lesson marked watched while out of sight');
      assert.equal(later.src, paused.src, 'the same lesson, not the next');
      assert.ok(later.paused && Math.abs(later.time - paused.time) < 0.5, `still where it was (${paused.time} → ${later.time})`);

      // Back on the course: it stays paused until the student plays it.
      await byTestId(page, 'tab-home').click();
      await byTestId(page, 'course-video-player').waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      assert.equal((await video(page)).paused, true, 'coming back does not resume');
      assert.deepEqual(marks, []);
      await shot(t, '10-back-from-another-tab');

      // The browser's tab hidden (headless Chromium never hides a page itself: the page is told
      // it is hidden the way a browser tells it).
      await control(t, project.name === 'phone' ? 'control-centre-play-pause' : 'control-play-pause');
      await waitVideo(page, (v) => !v.paused, 'playing again');
      const setHidden = (hidden: boolean) =>
        page.evaluate((h) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      const hid = Date.now();
      await setHidden(true);
      await waitVideo(page, (v) => v.paused, 'paused in a hidden tab');
      console.log(`      [${project.name} ${t.locale}] hidden tab: the lesson paused ${Date.now() - hid} ms after`);
      await page.waitForTimeout(2000);
      await setHidden(false);
      await page.waitForTimeout(1500);
      assert.equal((await video(page)).paused, true, 'a tab shown again does not resume');
      noErrors();
    },
  },
  {
    name: 'playlist: a lesson lost with the network plays again by itself when it is back; an error status gets a retry',
    async run(t) {
      const { page, project } = t;
      const noErrors = pageErrors(page);
      await signInExempt(t);
      await openCourse(t, 0);
      await waitVideo(page, (v) => v.time > 1 && !v.paused, 'the first lesson playing');

      // The network goes mid-lesson; the next lesson cannot load.
      await page.context().setOffline(true);
      await playToEnd(t);
      await waitSelected(page, 1);
      const notice = byTestId(page, 'video-error');
      await notice.waitFor({ state: 'visible' });
      assert.match((await notice.textContent()) ?? '', new RegExp(`${lz(t).loadFailed.replace(/[.?]/g, '\\$&')}.*${lz(t).retry}`));
      await shot(t, '11-offline');
      const back = Date.now();
      await page.context().setOffline(false);
      await waitVideo(page, (v) => clip(v) === 'b-720p.webm' && v.time > 0.5 && !v.paused, 'lesson 2 playing once the network is back');
      console.log(`      [${project.name} ${t.locale}] network back: lesson 2 played ${Date.now() - back} ms later`);
      await notice.waitFor({ state: 'detached' });

      // An error status on a lesson's address: the notice, and the student's retry plays it where it was.
      let refused = 0;
      await page.route('**/media/video/c-720p.webm', async (route) => {
        refused += 1;
        await route.fulfill({ status: 503, body: 'busy' });
      });
      await byTestId(page, 'video-tile-2').scrollIntoViewIfNeeded();
      await press(t, 'video-tile-2');
      await notice.waitFor({ state: 'visible' });
      assert.ok(refused > 0);
      await page.unroute('**/media/video/c-720p.webm');
      await byTestId(page, 'course-video-player').scrollIntoViewIfNeeded();
      await press(t, 'video-retry');
      await waitVideo(page, (v) => clip(v) === 'c-720p.webm' && v.time > 0.5 && !v.paused, 'lesson 3 playing after the retry');
      assert.equal(await notice.count(), 0);
      noErrors();
    },
  },
  {
    name: 'playlist: a lesson that stops loading says so instead of spinning, and its retry plays it',
    locales: ['ar'],
    async run(t) {
      const { page } = t;
      const noErrors = pageErrors(page);
      await signInExempt(t);
      await openCourse(t, 0);
      await waitVideo(page, (v) => v.time > 0.3, 'the first lesson playing');
      // The next lesson's address answers nothing at all (its requests are held for good).
      let answering = false;
      await page.route('**/media/video/b-720p.webm', (route) => (answering ? route.continue() : undefined));
      await byTestId(page, 'video-tile-1').scrollIntoViewIfNeeded();
      await press(t, 'video-tile-1');
      await byTestId(page, 'course-video-player').scrollIntoViewIfNeeded();
      await byTestId(page, 'video-buffering').waitFor({ state: 'visible' });
      await shot(t, '12-waiting');
      const notice = byTestId(page, 'video-error');
      const waited = Date.now();
      await notice.waitFor({ state: 'visible', timeout: 25000 });
      console.log(`      [${t.project.name} ${t.locale}] the stall was reported after ${Date.now() - waited} ms of spinner`);
      assert.match((await notice.textContent()) ?? '', new RegExp(lz(t).stalled.slice(0, 20)));
      assert.equal(await byTestId(page, 'video-buffering').count(), 0, 'no spinner under the notice');
      await shot(t, '13-stalled');
      // The address answers again (the requests held stay held): the student's retry plays the lesson.
      answering = true;
      await press(t, 'video-retry');
      await waitVideo(page, (v) => clip(v) === 'b-720p.webm' && v.time > 0.5 && !v.paused, 'lesson 2 playing after the retry');
      assert.equal(await notice.count(), 0);
      noErrors();
    },
  },
  {
    name: 'playlist: the keyboard drives the player and reaches its sliders',
    projects: ['desktop'],
    async run(t) {
      const { page } = t;
      const noErrors = pageErrors(page);
      await signInExempt(t);
      await openCourse(t, 0);
      await waitVideo(page, (v) => v.time > 0.3 && !v.paused, 'the first lesson playing');
      // Nothing focused: Space on a focused button would press that button.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

      await page.keyboard.press('Space');
      await waitVideo(page, (v) => v.paused, 'Space pauses');
      await page.keyboard.press('k');
      await waitVideo(page, (v) => !v.paused, 'K plays');
      const before = (await video(page)).time;
      await page.keyboard.press('ArrowRight');
      await waitVideo(page, (v) => v.time >= Math.trunc(before) + 9.5, 'the right arrow: ten seconds on');
      const on = (await video(page)).time;
      await page.keyboard.press('ArrowLeft');
      await waitVideo(page, (v) => v.time < on - 5, 'the left arrow: ten seconds back');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      assert.equal(await page.evaluate(() => Math.round(document.querySelector('video')!.volume * 10)), 8, 'two steps quieter');
      await page.keyboard.press('ArrowUp');
      assert.equal(await page.evaluate(() => Math.round(document.querySelector('video')!.volume * 10)), 9);

      await page.keyboard.press('f');
      await waitInPage(page, () => document.fullscreenElement !== null, (v) => v, 'F: full screen');
      // The player hears of full screen from the browser's change event, a moment after the page
      // is full screen; as a student, press Escape once the player shows it is.
      await waitInPage(
        page,
        () => document.querySelector('[data-testid="control-fullscreen"]')?.getAttribute('aria-label') ?? '',
        (label) => label === lz(t).exitFullScreen,
        'the player in full screen',
      );
      await page.keyboard.press('Escape');
      await waitInPage(page, () => document.fullscreenElement === null, (v) => v, 'Escape leaves full screen');

      // The sliders take the focus and say what they are and where they stand.
      const seek = byTestId(page, 'control-seek-bar');
      await seek.focus();
      assert.deepEqual(
        await seek.evaluate((e) => [document.activeElement === e, e.getAttribute('role') ?? (e as HTMLInputElement).type, e.getAttribute('aria-label'), e.tabIndex]),
        [true, 'range', t.locale === 'ar' ? 'موضع التشغيل' : 'Playback position', 0],
      );
      assert.match((await seek.getAttribute('aria-valuetext')) ?? '', t.locale === 'ar' ? /^\u2066\d+:\d\d\u2069 من \u20661:00\u2069$/ : /^\d+:\d\d of 1:00$/);
      await control(t, 'control-settings');
      await press(t, 'settings-speed');
      const speed = byTestId(page, 'speed-slider');
      await speed.focus();
      await page.keyboard.press('ArrowUp');
      await waitVideo(page, (v) => v.rate === 1.25, 'a key on the speed slider: 1.25×');
      assert.equal(await speed.getAttribute('aria-valuetext'), t.locale === 'ar' ? '\u20661.25×\u2069' : '1.25×');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await byTestId(page, 'settings-sheet').waitFor({ state: 'detached' });
      await shot(t, '14-keyboard');
      noErrors();
    },
  },
];

function window_(project: JourneyContext['project']): { w: number; h: number } {
  const viewport = project.context.viewport!;
  return { w: viewport.width, h: viewport.height };
}
