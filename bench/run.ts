// Benchmarks of the web app: bundle sizes, start-up, playback start, memory, requests and a large
// playlist, in headless Chromium with the CPU slowed down four times.
//
//   npm run bench
//
// Builds the production web app for a local platform server started here (benchmark catalogue
// on, temporary data folder), then repeats every measurement BENCH_RUNS times (default 9, as for
// the figures in results.json) and prints the median with the smallest and largest
// value. Writes bench/results.json; bench/README.md explains each figure. BENCH_REUSE_BUILD=1
// keeps the earlier build (it serves any port; BENCH_PORT chooses the server's). Chromium is Debian's, found
// on PATH or through CHROMIUM_PATH.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { buildServer } from '../server/app.ts';
import { buildWebFor, findChromium } from '../e2e/web_build.ts';
import { backendBaseUrl, settingsFromEnv } from '../src/config/defaults.ts';
import { launchBare, type BareBrowser, type Evaluate } from './bare_browser.ts';
import { downloadsReport, MediaMeter, offlineTap, onlineTap, type DownloadRun } from './downloads.ts';
import { serveStackApps } from './stack_floor.ts';
import { WireMeter } from './wire_meter.ts';
import { audit, blankPage, blankPath, type LighthouseFigures } from './lighthouse.ts';
import { format, summarize, type Summary } from './stats.ts';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
/** Lighthouse audits of each page (BENCH_LIGHTHOUSE_RUNS, default 3; 0 leaves Lighthouse out). */
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 0);
/** BENCH_ONLY=lighthouse: the Lighthouse audits alone. */
const LIGHTHOUSE_ONLY = process.env.BENCH_ONLY === 'lighthouse';
/** BENCH_ONLY=downloads: the kept lessons alone (their figures merged into results.json). */
const DOWNLOADS_ONLY = process.env.BENCH_ONLY === 'downloads';
/** BENCH_ONLY=stack: the stack's own start-up beside the floor and the sign-in page (merged into results.json). */
const STACK_ONLY = process.env.BENCH_ONLY === 'stack';
const HEAP_CYCLES = 10;
/** Time given to the page after a screen is drawn for requests and chunks still on their way. */
const SETTLE_MS = 1500;
const WAIT_MS = 60000;

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(repo, 'bench', 'out');
const dist = join(out, 'dist');
const jsDir = join(dist, '_expo', 'static', 'js', 'web');

// A signed-in student with no courses of their own: the device check never runs, so the figures
// measure the screens and not the registration sheet.
const STUDENT = { studentName: 'New Student', email: 'new@quorvel.test', numberPhone: '+965 5000 1005', studentId: '1005' };
const BENCH_SUBJECT = { id: '90', title: 'Benchmarks-Large playlists-Test data' };
const LARGE_COURSE_TITLE = 'Benchmark course with 1000 lessons';
const SMALL_COURSE_TITLE = 'Benchmark course with 10 lessons';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  locale: 'en-US',
};

// ---------------------------------------------------------------------------------------------
// Build and server

/** The floor page with the two home requests as the app's client addresses them. */
function floorPage(port: number): string {
  const settings = settingsFromEnv({ PORT: String(port) });
  const base = backendBaseUrl(settings);
  const url = (mode: string) => `${base}/staging?${new URLSearchParams({ ApiKey: settings.apiKey, ApiMode: mode })}`;
  const requests = JSON.stringify({ home: url('HomePageVesion4'), banner: url('Banner') });
  return readFileSync(join(repo, 'bench', 'floor.html'), 'utf8').replace('__BENCH_REQUESTS__', requests);
}

// ---------------------------------------------------------------------------------------------
// Pages

/**
 * Installed in the pages of the playlist and heap measurements only: taps and first video frames
 * on the page's own clock. The start-up pages (sign-in, home, the floor) run no script of the
 * driver's: their figures are read from the page's own performance timeline.
 */
function instrument(): void {
  const bench = { taps: [] as number[], frames: [] as number[] };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  addEventListener('pointerdown', (e) => bench.taps.push(e.timeStamp), true);
  const seen = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement) => {
    if (seen.has(video) || typeof video.requestVideoFrameCallback !== 'function') return;
    seen.add(video);
    video.requestVideoFrameCallback((now) => bench.frames.push(now));
  };
  new MutationObserver(() => {
    for (const video of Array.from(document.getElementsByTagName('video'))) watch(video);
  }).observe(document, { childList: true, subtree: true });
}

/** The signed-in student's session as the browser context's saved local storage (no page script). */
function signedInState(origin: string) {
  return { cookies: [], origins: [{ origin, localStorage: Object.entries(STUDENT).map(([name, value]) => ({ name, value })) }] };
}

type Script = { url: string; bytes: number; gzip: number };
/** A script of a page load, and whether it was asked for before the screen had drawn its content. */
type PageScript = Script & { beforeContent: boolean };

type BenchPage = {
  context: BrowserContext;
  evaluate: Evaluate;
  page: Page;
  cdp: CDPSession;
  /** "ApiMode" of every backend request, in order. */
  modes: string[];
  scripts: Promise<Script>[];
  /** Uncaught errors of the page. */
  errors: string[];
  close(): Promise<void>;
};

/** The last "ApiMode" of a backend address: the client's base address carries an empty one first. */
export function apiModeOf(url: string): string | undefined {
  const query = url.slice(url.indexOf('?') + 1);
  const modes = new URLSearchParams(query).getAll('ApiMode');
  return modes.length ? modes[modes.length - 1] : undefined;
}

async function openPage(browser: Browser, origin: string, signedIn: boolean, instrumented: boolean | (() => void) = false): Promise<BenchPage> {
  const context = await browser.newContext({ ...PHONE, ...(signedIn ? { storageState: signedInState(origin) } : {}) });
  if (instrumented) await context.addInitScript(instrumented === true ? instrument : instrumented);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const modes: string[] = [];
  const scripts: Promise<Script>[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/api/staging')) return;
    modes.push(apiModeOf(request.url()) ?? '(none)');
  });
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      response.body().then(
        (body) => ({ url: new URL(response.url()).pathname, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => ({ url: response.url(), bytes: NaN, gzip: NaN }),
      ),
    );
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    context,
    evaluate: (fn, arg) => page.evaluate(fn as never, arg as never),
    page,
    cdp,
    modes,
    scripts,
    errors,
    async close() {
      if (errors.length) console.log(`      page errors: ${errors.slice(0, 3).join(' | ')}`);
      await context.close();
    },
  };
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/**
 * Reads `read` in the page every quarter of a second until it answers a value. Each read is one
 * short evaluation; the times it answers come from the page's own timeline, so how often it is
 * read changes no figure, only how much of the page's main thread the driver takes meanwhile.
 */
async function readWhen<T, A>(evaluate: Evaluate, read: (arg: A) => T | undefined | null, arg: A): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await evaluate(read, arg).catch(() => undefined);
    if (value !== undefined && value !== null) return value as T;
    if (Date.now() > deadline) throw new Error(`timed out after ${WAIT_MS} ms waiting for ${read.toString().slice(0, 80)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The page's first contentful paint (page clock, ms). */
async function firstPaint(evaluate: Evaluate): Promise<number> {
  return readWhen(evaluate, () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null);
}

/** The start time of the first performance mark `name` made after `since` (page clock, ms). */
async function waitMark(evaluate: Evaluate, name: string, since = 0): Promise<number> {
  return readWhen(
    evaluate,
    ([n, s]: readonly [string, number]) => performance.getEntriesByName(n).find((e) => e.startTime > s)?.startTime,
    [name, since] as const,
  );
}

/**
 * The page's largest contentful paint so far: its time and what it is (read after the load from
 * the buffered entries; no observer is in the page before).
 */
async function largestPaint(evaluate: Evaluate): Promise<{ time: number; element: string }> {
  return evaluate(
    () =>
      new Promise<{ time: number; element: string }>((resolve) => {
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null; url?: string }) | undefined;
          const el = last?.element;
          const what = el ? `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}` : '(gone)';
          resolve({ time: last?.startTime ?? NaN, element: last?.url ? `${what} ${new URL(last.url).pathname}` : `${what} "${(el?.textContent ?? '').slice(0, 30)}"` });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve({ time: NaN, element: '(none)' }), 1000);
      }),
    undefined,
  );
}

/**
 * What the page has fetched so far, as sent over the wire (headers and compressed bodies): the
 * document and every resource of its timeline. Fonts apart.
 */
async function transferred(evaluate: Evaluate): Promise<{ total: number; fonts: number }> {
  return evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const font = (r: PerformanceResourceTiming) => /\.(woff2?|ttf|otf)(\?|$)/.test(r.name);
    const sum = (list: PerformanceResourceTiming[]) => list.reduce((n, r) => n + r.transferSize, 0);
    return { total: navigation.transferSize + sum(resources), fonts: sum(resources.filter(font)) };
  }, undefined);
}

async function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const taps = (window as unknown as { __bench: { taps: number[] } }).__bench.taps;
    return taps[taps.length - 1] ?? NaN;
  });
}

async function firstFrameAfter(page: Page, since: number): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => (window as unknown as { __bench: { frames: number[] } }).__bench.frames.find((t) => t > s),
    since,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The heap without V8's compiled code, from a heap snapshot: bytecode, optimised code and their
 * feedback grow while the same screens are run again (the engine tiers them up), which is not
 * memory that the app keeps.
 */
async function objectHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return selfSizeWithoutCode(JSON.parse(chunks.join('')));
}

type HeapSnapshot = { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };

export function selfSizeWithoutCode(heap: HeapSnapshot): number {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let total = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (heap.nodes[i + type] !== code) total += heap.nodes[i + size];
  }
  return total;
}

function countModes(modes: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const m of modes) counts[m] = (counts[m] ?? 0) + 1;
  return counts;
}

/** The courses of the benchmark subject; answers the tile ids of the 1,000- and 10-video courses. */
async function openBenchSubject(p: BenchPage, origin: string): Promise<{ large: string; small: string }> {
  const query = new URLSearchParams({ id: BENCH_SUBJECT.id, title: BENCH_SUBJECT.title });
  await p.page.goto(`${origin}/home/subject?${query}`, { waitUntil: 'commit' });
  const tiles: Record<string, string> = {};
  const deadline = Date.now() + WAIT_MS;
  while (Object.keys(tiles).length < 2) {
    if (Date.now() > deadline) throw new Error('the benchmark courses did not appear');
    for (const i of [0, 1]) {
      const title = await byTestId(p.page, `courses-grid-tile-${i}-title`)
        .textContent({ timeout: 200 })
        .catch(() => null);
      if (title === LARGE_COURSE_TITLE) tiles.large = `courses-grid-tile-${i}`;
      if (title === SMALL_COURSE_TITLE) tiles.small = `courses-grid-tile-${i}`;
    }
    if (Object.keys(tiles).length < 2) await p.page.waitForTimeout(100);
  }
  return { large: tiles.large, small: tiles.small };
}

/** Taps a course tile; answers the tap's time and when the grid had its first real tiles. */
async function openCourse(p: BenchPage, tile: string): Promise<{ tap: number; content: number }> {
  await byTestId(p.page, tile).click();
  const tap = await lastTap(p.page);
  const content = await waitMark(p.evaluate, 'playlist-content', tap);
  return { tap, content };
}

async function closeCourse(p: BenchPage): Promise<void> {
  await byTestId(p.page, 'courses-playlist').locator('[data-testid="top-app-bar-leading"]').first().click();
  await p.page.locator('[data-testid="courses-playlist"]').waitFor({ state: 'detached', timeout: WAIT_MS });
}

// ---------------------------------------------------------------------------------------------
// Scenarios: each returns plain figures for one run

type Run = {
  loginLcp?: { time: number; element: string };
  homeLcp?: { time: number; element: string };
  loginBytes?: number;
  loginFontBytes?: number;
  homeBytes?: number;
  homeFontBytes?: number;
  homeWireBytes?: number;
  homeWireMs?: number;
  loginJs?: PageScript[];
  homeJs?: PageScript[];
  loginPaint?: number;
  loginInteractive?: number;
  loginInteractiveInspected?: number;
  homePaint?: number;
  homeInteractive?: number;
  homeInteractiveInspected?: number;
  homeContent?: number;
  floorPaint?: number;
  floorInteractive?: number;
  floorContent?: number;
  firstFrame?: number;
  heap1?: number;
  heap10?: number;
  objects1?: number;
  objects10?: number;
  coldHome?: string[];
  secondVisit?: string[];
  openCourse?: string[];
  large?: number;
  small?: number;
};

/**
 * The page's scripts, each marked with whether its request started before `drawn` (page clock):
 * those are what the screen needed; later ones are background loads (the other routes' code).
 */
async function pageScripts(p: BenchPage, drawn: number): Promise<PageScript[]> {
  const started = await p.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
      .map((e) => [new URL(e.name).pathname, e.startTime] as const),
  );
  const startOf = new Map(started);
  return (await Promise.all(p.scripts)).map((script) => ({
    ...script,
    // Scripts named in the page itself are not always in the resource timeline; they come first.
    beforeContent: (startOf.get(script.url) ?? 0) < drawn,
  }));
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
}

/** A start-up page in the bare browser (see bare_browser.ts): its timeline, never inspected. */
async function openBare(bare: BareBrowser, origin: string, signedIn: boolean) {
  return bare.open({
    ...PHONE,
    cpuSlowdown: CPU_SLOWDOWN,
    ...(signedIn ? { localStorage: { blankUrl: `${origin}${blankPath}`, entries: STUDENT } } : {}),
  });
}

/** The sign-in button shown: in the document, with a box, in a page not hidden for a redraw. */
async function signInShown(evaluate: Evaluate): Promise<number> {
  return readWhen(
    evaluate,
    () => {
      const button = document.querySelector('[data-testid="login-button"]');
      const shown = button && button.getBoundingClientRect().height > 0 && getComputedStyle(button).visibility === 'visible';
      return shown ? performance.now() : undefined;
    },
    null,
  );
}

type StartUp = { drawn: number; paint: number; interactive: number; lcp: { time: number; element: string }; bytes: { total: number; fonts: number } };

/**
 * A cold start of `url` in a page no inspector is in: when `drawn` says the screen is drawn, its
 * first paint, its start-up, and 1.5 s later its largest paint and the bytes it has fetched.
 */
async function bareStartUp(bare: BareBrowser, url: string, signedIn: boolean, drawn: (e: Evaluate) => Promise<number>): Promise<StartUp> {
  const b = await openBare(bare, new URL(url).origin, signedIn);
  try {
    await b.goto(url);
    const shown = await drawn(b.evaluate);
    const paint = await firstPaint(b.evaluate);
    const interactive = await waitMark(b.evaluate, 'app-interactive');
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    return { drawn: shown, paint, interactive, lcp: await largestPaint(b.evaluate), bytes: await transferred(b.evaluate) };
  } finally {
    await b.close();
  }
}

/**
 * Sign-in, twice: the times, the largest paint and the bytes from a page no inspector is in; the
 * scripts' bodies (gzipped) from Playwright's, which also gives the start-up as the driver sees it.
 */
async function signInScreen(browser: Browser, bare: BareBrowser, origin: string, run: Run): Promise<void> {
  const start = await bareStartUp(bare, `${origin}/login`, false, signInShown);
  run.loginPaint = start.paint;
  run.loginInteractive = start.interactive;
  run.loginLcp = start.lcp;
  run.loginBytes = start.bytes.total;
  run.loginFontBytes = start.bytes.fonts;
  const p = await openPage(browser, origin, false);
  try {
    await p.page.goto(`${origin}/login`, { waitUntil: 'commit' });
    const drawn = await signInShown(p.evaluate);
    run.loginInteractiveInspected = await waitMark(p.evaluate, 'app-interactive');
    await settle(p.page);
    run.loginJs = await pageScripts(p, drawn);
  } finally {
    await p.close();
  }
}

/** Home, twice as sign-in; Playwright's page also counts the requests and makes the second visit. */
async function homeScreen(browser: Browser, bare: BareBrowser, origin: string, run: Run): Promise<void> {
  const start = await bareStartUp(bare, `${origin}/home`, true, (e) => waitMark(e, 'home-content'));
  run.homeContent = start.drawn;
  run.homePaint = start.paint;
  run.homeInteractive = start.interactive;
  run.homeLcp = start.lcp;
  run.homeBytes = start.bytes.total;
  run.homeFontBytes = start.bytes.fonts;
  const p = await openPage(browser, origin, true);
  try {
    await p.page.goto(`${origin}/home`, { waitUntil: 'commit' });
    const content = await waitMark(p.evaluate, 'home-content');
    run.homeInteractiveInspected = await waitMark(p.evaluate, 'app-interactive');
    await settle(p.page);
    run.homeJs = await pageScripts(p, content);
    run.coldHome = [...p.modes];
    // A page that took over the drawn page wrongly says so in its console; the figures would not
    // be the app's.
    const hydration = p.errors.find((e) => /hydrat/i.test(e));
    if (hydration) throw new Error(`the home page failed to take over its drawn page: ${hydration}`);

    // Away to another tab and back.
    await byTestId(p.page, 'tab-my_courses').click();
    await byTestId(p.page, 'my-courses-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
    await settle(p.page);
    p.modes.length = 0;
    await byTestId(p.page, 'tab-home').click();
    await byTestId(p.page, 'home-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
    await settle(p.page);
    run.secondVisit = [...p.modes];
  } finally {
    await p.close();
  }
}

/**
 * The whole of a first visit to home as the server sends it: the page, its data and pictures,
 * the other screens' code fetched in the background, and everything the service worker keeps for
 * a start without a network, until the worker has taken the page over and every screen's code is
 * in. The page's own timeline (transferred) sees neither the worker's requests nor anything after
 * its window.
 */
async function wholeFirstVisit(browser: Browser, origin: string, wire: WireMeter, run: Run): Promise<void> {
  const p = await openPage(browser, origin, true);
  try {
    const since = Date.now();
    wire.reset();
    await p.page.goto(`${origin}/home`, { waitUntil: 'commit' });
    await waitMark(p.evaluate, 'routes-prefetched');
    await p.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: WAIT_MS, polling: 250 });
    await settle(p.page);
    run.homeWireBytes = wire.total();
    run.homeWireMs = Date.now() - since;
  } finally {
    await p.close();
  }
}

async function floor(bare: BareBrowser, origin: string, run: Run): Promise<void> {
  const b = await openBare(bare, origin, false);
  try {
    await b.goto(`${origin}/bench/floor`);
    run.floorContent = await waitMark(b.evaluate, 'home-content');
    run.floorPaint = await firstPaint(b.evaluate);
    // Plain HTML has nothing to start: it can be used once it is drawn and its document read.
    const read = await readWhen(
      b.evaluate,
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domContentLoadedEventEnd || undefined,
      null,
    );
    run.floorInteractive = Math.max(run.floorPaint, read);
  } finally {
    await b.close();
  }
}

async function playlists(browser: Browser, origin: string, run: Run, index: number): Promise<void> {
  const p = await openPage(browser, origin, true, true);
  try {
    const tiles = await openBenchSubject(p, origin);
    await settle(p.page);

    // First opening: the playlist's code arrives on this tap.
    p.modes.length = 0;
    const first = await openCourse(p, tiles.small);
    run.firstFrame = (await firstFrameAfter(p.page, first.tap)) - first.tap;
    await settle(p.page);
    run.openCourse = [...p.modes];
    await closeCourse(p);
    // The large course once too: both answers are saved now, so both sizes are measured the same
    // way (the saved answer drawn at once, refreshed in the background), not one from the network.
    await openCourse(p, tiles.large);
    await settle(p.page);
    await closeCourse(p);

    // Then the two sizes with the code in place, in turns so neither always goes first.
    const order = index % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const);
    for (const which of order) {
      const opened = await openCourse(p, tiles[which]);
      run[which] = opened.content - opened.tap;
      await settle(p.page);
      await closeCourse(p);
    }
  } finally {
    await p.close();
  }
}

async function heap(browser: Browser, origin: string, run: Run): Promise<void> {
  const p = await openPage(browser, origin, true, true);
  try {
    const tiles = await openBenchSubject(p, origin);
    await settle(p.page);
    for (let cycle = 1; cycle <= HEAP_CYCLES; cycle++) {
      await openCourse(p, tiles.small);
      // Let the player start, as a student would see it, before leaving.
      await settle(p.page);
      await closeCourse(p);
      await settle(p.page);
      if (cycle === 1) {
        run.heap1 = await heapUsed(p.cdp);
        run.objects1 = await objectHeap(p.cdp);
      }
    }
    run.heap10 = await heapUsed(p.cdp);
    run.objects10 = await objectHeap(p.cdp);
  } finally {
    await p.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

type Unit = 'ms' | 'bytes' | 'count' | 'ratio' | 'percent';
type Row = { name: string; unit: Unit; summary: Summary; goal?: string; met?: boolean; note?: string };

const gz = (scripts: Script[] | undefined) => (scripts ? scripts.reduce((n, s) => n + s.gzip, 0) : NaN);
const first = (scripts: PageScript[] | undefined) => scripts?.filter((s) => s.beforeContent);
const later = (scripts: PageScript[] | undefined) => scripts?.filter((s) => !s.beforeContent);
const values = (runs: Run[], pick: (r: Run) => number | undefined) => runs.map((r) => pick(r) ?? NaN);
const one = (n: number): Summary => ({ median: n, min: n, max: n, runs: 1 });

function buildJs(): { files: number; bytes: number; gzip: number; biggest: Script[] } {
  const scripts = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const body = readFileSync(join(jsDir, f));
      return { url: f, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  return {
    files: scripts.length,
    bytes: scripts.reduce((n, s) => n + s.bytes, 0),
    gzip: scripts.reduce((n, s) => n + s.gzip, 0),
    biggest: scripts.slice(0, 8),
  };
}

/** "ListBookmark ×1" per mode, or "none". */
function modesText(counts: Record<string, number>): string {
  const entries = Object.entries(counts);
  return entries.length ? entries.map(([m, n]) => `${m} ×${n}`).join(', ') : 'none';
}

/** The request counts of the first run that has them; every run is checked to give the same. */
function requestFigures(runs: Run[], pick: (r: Run) => string[] | undefined) {
  const all = runs.map(pick).filter((m): m is string[] => m !== undefined).map(countModes);
  const first = all[0] ?? {};
  const same = all.every((c) => JSON.stringify(c) === JSON.stringify(first));
  const totals = all.map((c) => Object.values(c).reduce((a, b) => a + b, 0));
  return { byMode: first, sameInEveryRun: same, total: summarize(totals) };
}

function lighthouseTable(figures: Record<string, LighthouseFigures>): { figure: string; goal: string; median: number; met: boolean }[] {
  const goals: { figure: string; goal: string; median: number; met: boolean }[] = [];
  const head = ['Lighthouse (mobile)', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'bytes'];
  const range = (s: Summary, unit: 'ms' | 'bytes' | 'count') =>
    s.runs > 1 ? `${format(s.median, unit)} (${format(s.min, unit)}–${format(s.max, unit)})` : format(s.median, unit);
  const cells = Object.entries(figures).map(([name, f]) => [
    name,
    range(f.score, 'count'),
    range(f.fcp, 'ms'),
    range(f.lcp, 'ms'),
    range(f.tbt, 'ms'),
    f.cls.runs ? `${f.cls.median.toFixed(3)} (${f.cls.min.toFixed(3)}–${f.cls.max.toFixed(3)})` : '—',
    range(f.bytes, 'bytes'),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((s, i) => (i === 0 ? s.padEnd(widths[i]) : s.padStart(widths[i]))).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
  for (const [name, f] of Object.entries(figures)) {
    if (name === 'floor') continue;
    goals.push(
      { figure: `Lighthouse score, ${name}`, goal: '≥ 90', median: f.score.median, met: f.score.median >= 90 },
      { figure: `Lighthouse LCP, ${name}`, goal: '≤ 2.5 s', median: f.lcp.median, met: f.lcp.median <= 2500 },
      { figure: `Lighthouse TBT, ${name}`, goal: '≤ 200 ms', median: f.tbt.median, met: f.tbt.median <= 200 },
      { figure: `Lighthouse CLS, ${name}`, goal: '≤ 0.1', median: f.cls.median, met: f.cls.median <= 0.1 },
    );
  }
  for (const g of goals) if (!g.met) console.log(`  ✗ ${g.figure}: ${g.median} (goal ${g.goal})`);
  return goals;
}

function report(runs: Run[], errors: string[], meta: Record<string, unknown> & { durationSeconds: number }) {
  const login = summarize(values(runs, (r) => gz(first(r.loginJs))));
  const home = summarize(values(runs, (r) => gz(first(r.homeJs))));
  const homeLater = summarize(values(runs, (r) => gz(later(r.homeJs))));
  const build = buildJs();
  const homeApp = summarize(values(runs, (r) => r.homeContent));
  const homeFloor = summarize(values(runs, (r) => r.floorContent));
  const homeRatio = homeApp.median / homeFloor.median;
  // Each app figure over the floor's figure of the same run: the runs share the machine's state.
  const perRun = (pick: (r: Run) => number | undefined, floorPick: (r: Run) => number | undefined) =>
    summarize(values(runs, (r) => (pick(r) ?? NaN) / (floorPick(r) ?? NaN)));
  const paint = {
    signIn: summarize(values(runs, (r) => r.loginPaint)),
    home: summarize(values(runs, (r) => r.homePaint)),
    floor: summarize(values(runs, (r) => r.floorPaint)),
    signInRatio: perRun((r) => r.loginPaint, (r) => r.floorPaint),
    homeRatio: perRun((r) => r.homePaint, (r) => r.floorPaint),
  };
  const elements = (pick: (r: Run) => { element: string } | undefined) =>
    [...new Set(runs.map((r) => pick(r)?.element).filter((e): e is string => e !== undefined))].join(' | ') || undefined;
  const lcp = {
    signIn: summarize(values(runs, (r) => r.loginLcp?.time)),
    home: summarize(values(runs, (r) => r.homeLcp?.time)),
    signInElements: elements((r) => r.loginLcp),
    homeElements: elements((r) => r.homeLcp),
  };
  const interactive = {
    signIn: summarize(values(runs, (r) => r.loginInteractive)),
    home: summarize(values(runs, (r) => r.homeInteractive)),
    floor: summarize(values(runs, (r) => r.floorInteractive)),
    signInRatio: perRun((r) => r.loginInteractive, (r) => r.floorInteractive),
    homeRatio: perRun((r) => r.homeInteractive, (r) => r.floorInteractive),
    // The same start-up in Playwright's page, whose inspector makes every exception cost more.
    signInInspected: summarize(values(runs, (r) => r.loginInteractiveInspected)),
    homeInspected: summarize(values(runs, (r) => r.homeInteractiveInspected)),
  };
  const homeRatioPerRun = perRun((r) => r.homeContent, (r) => r.floorContent);
  const frame = summarize(values(runs, (r) => r.firstFrame));
  const heap1 = summarize(values(runs, (r) => r.heap1));
  const heap10 = summarize(values(runs, (r) => r.heap10));
  const growth = summarize(values(runs, (r) => (r.heap1 && r.heap10 ? ((r.heap10 - r.heap1) / r.heap1) * 100 : NaN)));
  const objects1 = summarize(values(runs, (r) => r.objects1));
  const objects10 = summarize(values(runs, (r) => r.objects10));
  const objectGrowth = summarize(
    values(runs, (r) => (r.objects1 && r.objects10 ? ((r.objects10 - r.objects1) / r.objects1) * 100 : NaN)),
  );
  const large = summarize(values(runs, (r) => r.large));
  const small = summarize(values(runs, (r) => r.small));
  const largeRatio = large.median / small.median;
  const coldHome = requestFigures(runs, (r) => r.coldHome);
  const secondVisit = requestFigures(runs, (r) => r.secondVisit);
  const openCourseRequests = requestFigures(runs, (r) => r.openCourse);

  const homeModes = { ...coldHome.byMode };
  const bookmarks = homeModes.ListBookmark ?? 0;
  delete homeModes.ListBookmark;
  // The page comes with the catalogue's answers: the client asks for none of them.
  const coldHomeMet = Object.keys(homeModes).length === 0 && coldHome.sameInEveryRun;

  const KB400 = 400 * 1024;
  const KiB500 = 500 * 1024;
  const bytes = {
    signIn: summarize(values(runs, (r) => r.loginBytes)),
    signInFonts: summarize(values(runs, (r) => r.loginFontBytes)),
    home: summarize(values(runs, (r) => r.homeBytes)),
    homeFonts: summarize(values(runs, (r) => r.homeFontBytes)),
    homeWhole: summarize(values(runs, (r) => r.homeWireBytes)),
    homeWholeMs: summarize(values(runs, (r) => r.homeWireMs)),
  };
  const rows: Row[] = [
    { name: 'first-screen JS, sign-in (gzip)', unit: 'bytes', summary: login, goal: '≤ 400 KB', met: login.max <= KB400 },
    { name: 'first-screen JS, home (gzip)', unit: 'bytes', summary: home, goal: '≤ 400 KB', met: home.max <= KB400 },
    { name: 'JS loaded after the home content (gzip)', unit: 'bytes', summary: homeLater },
    { name: `all JS in the build (gzip, ${build.files} files)`, unit: 'bytes', summary: one(build.gzip) },
    { name: 'first visit, sign-in (bytes sent)', unit: 'bytes', summary: bytes.signIn, goal: '≤ 500 KB', met: bytes.signIn.max <= KiB500 },
    { name: 'first visit, home signed in (bytes sent)', unit: 'bytes', summary: bytes.home, goal: '≤ 500 KB', met: bytes.home.max <= KiB500 },
    { name: '  of which fonts, sign-in', unit: 'bytes', summary: bytes.signInFonts },
    { name: '  of which fonts, home', unit: 'bytes', summary: bytes.homeFonts },
    { name: 'whole first visit, home, with the service worker (bytes on the wire)', unit: 'bytes', summary: bytes.homeWhole },
    { name: '  until the worker controls the page and every screen is in', unit: 'ms', summary: bytes.homeWholeMs },
    { name: 'first paint (FCP), sign-in', unit: 'ms', summary: paint.signIn },
    { name: 'first paint (FCP), home', unit: 'ms', summary: paint.home },
    { name: 'first paint (FCP), plain-HTML floor', unit: 'ms', summary: paint.floor },
    { name: 'first paint: sign-in / floor (per run)', unit: 'ratio', summary: paint.signInRatio, goal: '≤ 2×', met: paint.signInRatio.median <= 2 },
    { name: 'first paint: home / floor (per run)', unit: 'ratio', summary: paint.homeRatio, goal: '≤ 2×', met: paint.homeRatio.median <= 2 },
    { name: 'largest paint (LCP), sign-in', unit: 'ms', summary: lcp.signIn, note: lcp.signInElements },
    { name: 'largest paint (LCP), home', unit: 'ms', summary: lcp.home, note: lcp.homeElements },
    { name: 'interactive, sign-in', unit: 'ms', summary: interactive.signIn },
    { name: 'interactive, home', unit: 'ms', summary: interactive.home },
    { name: 'interactive, plain-HTML floor', unit: 'ms', summary: interactive.floor },
    { name: 'interactive: sign-in / floor (per run)', unit: 'ratio', summary: interactive.signInRatio, goal: '≤ 4×', met: interactive.signInRatio.median <= 4 },
    { name: 'interactive: home / floor (per run)', unit: 'ratio', summary: interactive.homeRatio, goal: '≤ 4×', met: interactive.homeRatio.median <= 4 },
    { name: '  interactive in Playwright, sign-in', unit: 'ms', summary: interactive.signInInspected },
    { name: '  interactive in Playwright, home', unit: 'ms', summary: interactive.homeInspected },
    { name: 'home content drawn, app', unit: 'ms', summary: homeApp },
    { name: 'home content drawn, plain-HTML floor', unit: 'ms', summary: homeFloor },
    { name: 'home content: app / floor (per run)', unit: 'ratio', summary: homeRatioPerRun, goal: '≤ 2×', met: homeRatioPerRun.median <= 2 },
    { name: 'tap on a course → first video frame', unit: 'ms', summary: frame, goal: '≤ 1 s', met: frame.median <= 1000 },
    { name: 'JS heap after 1 playlist cycle', unit: 'bytes', summary: heap1 },
    { name: `JS heap after ${HEAP_CYCLES} playlist cycles`, unit: 'bytes', summary: heap10 },
    { name: `heap growth, 1 → ${HEAP_CYCLES} cycles`, unit: 'percent', summary: growth, goal: '≤ +10 %', met: growth.median <= 10 },
    { name: 'heap without compiled code, after 1', unit: 'bytes', summary: objects1 },
    { name: `heap without compiled code, after ${HEAP_CYCLES}`, unit: 'bytes', summary: objects10 },
    { name: `growth without compiled code`, unit: 'percent', summary: objectGrowth },
    {
      name: 'requests: cold home (signed in)',
      unit: 'count',
      summary: coldHome.total,
      goal: '≤ 3, no catalogue request (the bookmarks row only)',
      met: coldHomeMet && coldHome.total.max <= 3,
      note: `${modesText(coldHome.byMode)}${bookmarks ? ' (ListBookmark is the bookmarks row)' : ''}`,
    },
    {
      name: 'requests: second visit to home',
      unit: 'count',
      summary: secondVisit.total,
      goal: 'none',
      met: secondVisit.total.max === 0,
      note: modesText(secondVisit.byMode),
    },
    {
      name: 'requests: opening a course',
      unit: 'count',
      summary: openCourseRequests.total,
      goal: '≤ 2',
      met: openCourseRequests.total.max <= 2,
      note: modesText(openCourseRequests.byMode),
    },
    { name: 'playlist first screen, 1,000 videos', unit: 'ms', summary: large },
    { name: 'playlist first screen, 10 videos', unit: 'ms', summary: small },
    { name: 'playlist: 1,000 / 10 (medians)', unit: 'ratio', summary: one(largeRatio), goal: '≤ 1.5×', met: largeRatio <= 1.5 },
  ];

  // The table.
  const cells = rows.map((r) => [
    r.name,
    format(r.summary.median, r.unit),
    r.summary.runs > 1 ? format(r.summary.min, r.unit) : '',
    r.summary.runs > 1 ? format(r.summary.max, r.unit) : '',
    r.goal ? `${r.goal} ${r.met ? '✓' : '✗'}` : '',
  ]);
  const head = ['figure', 'median', 'min', 'max', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((s, i) => (i === 0 ? s.padEnd(widths[i]) : s.padStart(widths[i]))).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
  for (const r of rows.filter((r) => r.note)) console.log(`  ${r.name}: ${r.note}`);
  const firstScreen = runs.find((r) => r.homeJs)?.homeJs ?? [];
  const listed = (scripts: PageScript[]) =>
    scripts.map((s) => `${s.url.split('/').pop()?.replace(/-[0-9a-f]{32}\.js$/, '')} ${format(s.gzip, 'bytes')}`).join(', ');
  console.log(`  home's first-screen scripts: ${listed(firstScreen.filter((s) => s.beforeContent))}`);
  console.log(`  home's later scripts: ${listed(firstScreen.filter((s) => !s.beforeContent)) || 'none'}`);
  if (errors.length) console.log(`\n${errors.length} measurement(s) failed:\n  ${errors.join('\n  ')}`);

  const figures = (s: Summary, unit: string) => ({ ...s, unit });
  return {
    ...meta,
    runs: runs.length,
    firstScreenJs: {
      signIn: { gzipBytes: figures(login, 'bytes'), scripts: runs.find((r) => r.loginJs)?.loginJs ?? [] },
      home: { gzipBytes: figures(home, 'bytes'), scripts: firstScreen },
    },
    buildJs: build,
    firstVisitBytes: {
      signIn: figures(bytes.signIn, 'bytes'),
      signInFonts: figures(bytes.signInFonts, 'bytes'),
      home: figures(bytes.home, 'bytes'),
      homeFonts: figures(bytes.homeFonts, 'bytes'),
      homeWithServiceWorker: figures(bytes.homeWhole, 'bytes'),
      homeWithServiceWorkerMs: figures(bytes.homeWholeMs, 'ms'),
    },
    firstPaint: {
      signIn: figures(paint.signIn, 'ms'),
      home: figures(paint.home, 'ms'),
      floor: figures(paint.floor, 'ms'),
      signInToFloor: figures(paint.signInRatio, 'ratio'),
      homeToFloor: figures(paint.homeRatio, 'ratio'),
    },
    largestPaint: {
      signIn: { ...figures(lcp.signIn, 'ms'), elements: lcp.signInElements },
      home: { ...figures(lcp.home, 'ms'), elements: lcp.homeElements },
    },
    interactive: {
      signIn: figures(interactive.signIn, 'ms'),
      home: figures(interactive.home, 'ms'),
      floor: figures(interactive.floor, 'ms'),
      signInToFloor: figures(interactive.signInRatio, 'ratio'),
      homeToFloor: figures(interactive.homeRatio, 'ratio'),
      signInInPlaywright: figures(interactive.signInInspected, 'ms'),
      homeInPlaywright: figures(interactive.homeInspected, 'ms'),
    },
    homeContent: {
      app: figures(homeApp, 'ms'),
      floor: figures(homeFloor, 'ms'),
      appToFloor: figures(homeRatioPerRun, 'ratio'),
      ratioOfMedians: homeRatio,
    },
    firstVideoFrame: figures(frame, 'ms'),
    heap: {
      afterOneCycle: figures(heap1, 'bytes'),
      afterTenCycles: figures(heap10, 'bytes'),
      growth: figures(growth, 'percent'),
      withoutCompiledCode: {
        afterOneCycle: figures(objects1, 'bytes'),
        afterTenCycles: figures(objects10, 'bytes'),
        growth: figures(objectGrowth, 'percent'),
      },
    },
    requests: { coldHome, secondVisit, openCourse: openCourseRequests },
    largePlaylist: { videos1000: figures(large, 'ms'), videos10: figures(small, 'ms'), ratioOfMedians: largeRatio },
    goals: rows.filter((r) => r.goal).map((r) => ({ figure: r.name, goal: r.goal, median: r.summary.median, met: r.met })),
    errors,
  };
}

// ---------------------------------------------------------------------------------------------

const resultsFile = join(repo, 'bench', 'results.json');

function readResults(): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function commitOf(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repo, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * The kept lessons: each run taps the lesson online in one fresh context, then downloads it and
 * taps it offline in another. Their figures go under "downloads" in results.json (alone, with
 * BENCH_ONLY=downloads, the other sections of the file are left as they are).
 */
async function keptLessons(browser: Browser, origin: string, meter: MediaMeter, mediaRoot: string, chromiumPath: string) {
  const course = {
    subjectPath: `/home/subject?${new URLSearchParams({ id: BENCH_SUBJECT.id, title: BENCH_SUBJECT.title })}`,
    courseTitle: SMALL_COURSE_TITLE,
  };
  const open = async (init: () => void) => openPage(browser, origin, true, init);
  const runs: DownloadRun[] = [];
  const errors: string[] = [];
  const started = Date.now();
  for (let i = 0; i < RUNS; i++) {
    console.log(`Downloads, run ${i + 1} of ${RUNS} …`);
    const run: DownloadRun = {};
    // The two take turns going first, so neither always meets the machine in the same state.
    const steps: [string, () => Promise<void>][] = [
      ['online tap', () => onlineTap(open, origin, course, run)],
      ['download and offline tap', () => offlineTap(open, origin, course, meter, mediaRoot, run)],
    ];
    if (i % 2 === 1) steps.reverse();
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        const message = `run ${i + 1}, ${name}: ${String((error as Error)?.message ?? error).split('\n')[0]}`;
        console.log(`    ✗ ${message}`);
        errors.push(message);
      }
    }
    runs.push(run);
  }
  const downloads = downloadsReport(runs, errors, {
    generatedAt: new Date().toISOString(),
    commit: commitOf(),
    browser: `${chromiumPath} ${browser.version()}`,
    cpuSlowdown: CPU_SLOWDOWN,
    device: 'phone 390×844 @3x, Android user agent',
    durationSeconds: Math.round((Date.now() - started) / 1000),
  });
  return downloads;
}

/**
 * Interactive of the one-screen apps of bench/stack (the libraries alone), of the floor and of the
 * sign-in page, in turns in every run, and each over the floor of its run.
 */
async function stackStartUp(bare: BareBrowser, origin: string) {
  const started = Date.now();
  const served = await serveStackApps(repo, out);
  try {
    const pages: [string, (run: Run) => Promise<number>][] = [
      ['the floor', async (run) => (await floor(bare, origin, run), run.floorInteractive!)],
      ...served.apps.map(({ name, origin: at }): [string, (run: Run) => Promise<number>] => [
        name,
        async () => {
          const b = await openBare(bare, at, false);
          try {
            await b.goto(`${at}/`);
            return await waitMark(b.evaluate, 'app-interactive');
          } finally {
            await b.close();
          }
        },
      ]),
      ['the sign-in page', async () => (await bareStartUp(bare, `${origin}/login`, false, signInShown)).interactive],
    ];
    const times = pages.map(() => [] as number[]);
    for (let i = 0; i < RUNS; i++) {
      console.log(`Run ${i + 1} of ${RUNS} …`);
      const run: Run = {};
      for (const [p, [, measure]] of pages.entries()) times[p].push(await measure(run));
    }
    const rows = pages.map(([name], p) => ({
      name,
      interactive: summarize(times[p]),
      toFloor: summarize(times[p].map((t, i) => t / times[0][i])),
    }));
    console.log(`\n${'interactive (4× CPU)'.padEnd(36)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}${'/ floor'.padStart(10)}`);
    for (const r of rows) {
      const cells = [r.interactive.median, r.interactive.min, r.interactive.max].map((v) => format(v, 'ms').padStart(10));
      console.log(`${r.name.padEnd(36)}${cells.join('')}${format(r.toFloor.median, 'ratio').padStart(10)}`);
    }
    return { generatedAt: new Date().toISOString(), commit: commitOf(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, durationSeconds: Math.round((Date.now() - started) / 1000), pages: rows };
  } finally {
    await served.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const mediaRoot = join(repo, 'server', 'media');
  const server = buildServer({
    dataDir,
    webRoot: dist,
    mediaRoot,
    seedBench: true,
    logger: { level: 'warn', file: join(out, 'server.log') },
  });
  let browser: Browser | undefined;
  let bare: BareBrowser | undefined;
  try {
    let floorHtml = '';
    server.get('/bench/floor', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(floorHtml));
    server.get(blankPath, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(blankPage));
    const meter = new MediaMeter(server.server);
    const wire = new WireMeter(server.server);
    // The build first, as a deployment starts with its build: the server draws home once it
    // listens, and the first visit then finds it drawn.
    await buildWebFor(dist, process.env.BENCH_REUSE_BUILD === '1');
    await server.listen({ port: Number(process.env.BENCH_PORT) || 0, host: '127.0.0.1' });
    const port = (server.server.address() as AddressInfo).port;
    const origin = `http://127.0.0.1:${port}`;
    floorHtml = floorPage(port);

    const chromiumPath = findChromium();
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
    const runs: Run[] = [];
    const errors: string[] = [];
    const started = Date.now();
    if (DOWNLOADS_ONLY) {
      const downloads = await keptLessons(browser, origin, meter, mediaRoot, chromiumPath);
      writeFileSync(resultsFile, `${JSON.stringify({ ...readResults(), downloads }, null, 2)}\n`);
      console.log(`\nWrote "downloads" into bench/results.json (${downloads.durationSeconds} s of measuring).`);
      return;
    }
    if (!LIGHTHOUSE_ONLY) bare = await launchBare(chromiumPath);
    if (STACK_ONLY) {
      const stack = await stackStartUp(bare!, origin);
      writeFileSync(resultsFile, `${JSON.stringify({ ...readResults(), stack }, null, 2)}\n`);
      console.log(`\nWrote "stack" into bench/results.json (${stack.durationSeconds} s of measuring).`);
      return;
    }
    for (let i = 0; i < (LIGHTHOUSE_ONLY ? 0 : RUNS); i++) {
      console.log(`Run ${i + 1} of ${RUNS} …`);
      const run: Run = {};
      const steps: [string, () => Promise<void>][] = [
        ['sign-in screen', () => signInScreen(browser!, bare!, origin, run)],
        ['home screen', () => homeScreen(browser!, bare!, origin, run)],
        ['floor page', () => floor(bare!, origin, run)],
        ['whole first visit', () => wholeFirstVisit(browser!, origin, wire, run)],
        ['playlists', () => playlists(browser!, origin, run, i)],
        ['heap cycles', () => heap(browser!, origin, run)],
      ];
      for (const [name, step] of steps) {
        try {
          await step();
        } catch (error) {
          const message = `run ${i + 1}, ${name}: ${String((error as Error)?.message ?? error).split('\n')[0]}`;
          console.log(`    ✗ ${message}`);
          errors.push(message);
        }
      }
      runs.push(run);
    }
    const commit = commitOf();
    let lighthouseFigures: Record<string, LighthouseFigures> | undefined;
    if (LIGHTHOUSE_RUNS > 0) {
      console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} audit(s) of each page …`);
      const audited = await audit(
        chromiumPath,
        origin,
        [
          { name: 'home (signed in)', path: '/home', localStorage: STUDENT },
          { name: 'sign-in', path: '/login' },
          { name: 'floor', path: '/bench/floor' },
        ],
        LIGHTHOUSE_RUNS,
        console.log,
      );
      lighthouseFigures = audited.figures;
      errors.push(...audited.errors);
    }
    const result = LIGHTHOUSE_ONLY ? { durationSeconds: 0, errors, goals: [] as unknown[] } : report(runs, errors, {
      generatedAt: new Date().toISOString(),
      commit,
      browser: `${chromiumPath} ${browser.version()}`,
      cpu: `${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}`,
      cpuSlowdown: CPU_SLOWDOWN,
      device: 'phone 390×844 @3x, Android user agent',
      durationSeconds: Math.round((Date.now() - started) / 1000),
    });
    if (lighthouseFigures) {
      const goals = lighthouseTable(lighthouseFigures);
      Object.assign(result, { lighthouse: { runsPerPage: LIGHTHOUSE_RUNS, pages: lighthouseFigures }, goals: [...result.goals, ...goals] });
    }
    if (LIGHTHOUSE_ONLY) {
      console.log(JSON.stringify(result.errors));
      return;
    }
    console.log('Kept lessons …');
    Object.assign(result, { downloads: await keptLessons(browser, origin, meter, mediaRoot, chromiumPath) });
    writeFileSync(join(repo, 'bench', 'results.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nWrote bench/results.json (${result.durationSeconds} s of measuring).`);
  } finally {
    await bare?.close();
    await browser?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`\nBENCH FAILED: ${(error as Error)?.stack ?? error}`);
    process.exit(1);
  },
);
