// Kept lessons in the bench: the tap on a downloaded lesson to its first frame with no network,
// beside the same tap online on the lesson not downloaded, and what a download of a 60 s lesson
// at 720p moves over the network. run.ts calls these (BENCH_ONLY=downloads runs them alone).
//
// The lesson is the second of the benchmark's 10-lesson course (free, so the signed-in student
// without courses may keep it). Both taps are on its tile on the course page, with the course's
// first lesson selected when the page opened; the time runs from the tap's `pointerdown` to the
// first `requestVideoFrameCallback` of a source other than the one before the tap, on the page's
// own clock.

import { statSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';

import { format, summarize, type Summary } from './stats.ts';

const WAIT_MS = 60000;
const SETTLE_MS = 1500;
const LESSON_TILE = 'video-tile-1';

/** What one run of the downloads part measured. */
export type DownloadRun = {
  online?: number;
  offline?: number;
  /** The media path the download fetched, e.g. /media/video/b-720p.webm. */
  path?: string;
  quality?: string;
  fileBytes?: number;
  keptBytes?: number;
  /** Response body bytes of that path as the server wrote them, from the tap on download to the end of the run. */
  serverBytes?: number;
  serverRequests?: number;
  /** The same as the browser received them (network events of the page). */
  browserBytes?: number;
  browserRequests?: number;
  ranges?: string[];
  /** Requests that still reached the server (refused there) while the page was offline, and what they were. */
  offlineRequests?: number;
  offlineRequestPaths?: string[];
};

/** The page the part needs: a fresh signed-in context with the CPU slowed as for every figure. */
export type OpenedPage = { context: BrowserContext; page: Page; cdp: CDPSession; close(): Promise<void> };

/**
 * Counts what the server writes for each media path and every request; while `cut`, refuses
 * every request by closing its connection, as a network that is gone would: the browser's own
 * requests (its check for a new service worker) pass by the driver's offline switch and routing.
 */
export class MediaMeter {
  private served = new Map<string, { requests: number; bytes: number; ranges: string[] }>();
  requests = 0;
  /** Method and path of every request since the last reset. */
  readonly seen: string[] = [];
  cut = false;

  constructor(server: Server) {
    // In front of the framework's own listener: a refused request never reaches it, and the
    // response's writes are counted as they leave.
    const handlers = server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
    server.removeAllListeners('request');
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      this.requests++;
      const path = (request.url ?? '').split('?')[0];
      this.seen.push(`${request.method} ${path}`);
      if (this.cut) {
        request.socket.destroy();
        return;
      }
      if (path.startsWith('/media/')) this.meter(path, request, response);
      for (const handler of handlers) handler.call(server, request, response);
    });
  }

  private meter(path: string, request: IncomingMessage, response: ServerResponse): void {
    const entry = this.served.get(path) ?? { requests: 0, bytes: 0, ranges: [] };
    this.served.set(path, entry);
    entry.requests++;
    entry.ranges.push(String(request.headers.range ?? 'whole'));
    const count = (chunk: unknown) => {
      if (typeof chunk === 'string') entry.bytes += Buffer.byteLength(chunk);
      else if (chunk instanceof Uint8Array) entry.bytes += chunk.byteLength;
    };
    const write = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    response.write = ((...args: unknown[]) => {
      count(args[0]);
      return write(...args);
    }) as typeof response.write;
    response.end = ((...args: unknown[]) => {
      if (typeof args[0] !== 'function') count(args[0]);
      return end(...args);
    }) as typeof response.end;
  }

  reset(): void {
    this.served.clear();
    this.requests = 0;
    this.seen.length = 0;
  }

  of(path: string): { requests: number; bytes: number; ranges: string[] } {
    return this.served.get(path) ?? { requests: 0, bytes: 0, ranges: [] };
  }
}

/** Taps and every video frame with the source it came from, on the page's clock. */
function instrumentFrames(): void {
  const bench = { taps: [] as number[], frames: [] as { t: number; src: string }[] };
  (window as unknown as { __benchKept: typeof bench }).__benchKept = bench;
  addEventListener('pointerdown', (e) => bench.taps.push(e.timeStamp), true);
  const seen = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement) => {
    if (seen.has(video) || typeof video.requestVideoFrameCallback !== 'function') return;
    seen.add(video);
    const onFrame = (now: number) => {
      bench.frames.push({ t: now, src: video.currentSrc });
      if (bench.frames.length < 20000) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    for (const video of Array.from(document.getElementsByTagName('video'))) watch(video);
  }).observe(document, { childList: true, subtree: true });
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

type Course = { subjectPath: string; courseTitle: string };

/** The benchmark subject, then the 10-lesson course, drawn and settled. */
async function openCourse(page: Page, origin: string, course: Course): Promise<void> {
  await page.goto(`${origin}${course.subjectPath}`, { waitUntil: 'commit' });
  const deadline = Date.now() + WAIT_MS;
  let tile: string | undefined;
  while (!tile) {
    if (Date.now() > deadline) throw new Error('the benchmark course did not appear');
    for (const i of [0, 1]) {
      const title = await byTestId(page, `courses-grid-tile-${i}-title`)
        .textContent({ timeout: 200 })
        .catch(() => null);
      if (title === course.courseTitle) tile = `courses-grid-tile-${i}`;
    }
    if (!tile) await page.waitForTimeout(100);
  }
  await byTestId(page, tile).click();
  await byTestId(page, `${LESSON_TILE}-title`).waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

/** Taps the lesson's tile; answers the time to its first frame and the source it played from. */
async function tapToFirstFrame(page: Page): Promise<{ ms: number; src: string }> {
  const before = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
  await byTestId(page, `${LESSON_TILE}-title`).click();
  const tap = await page.evaluate(() => (window as unknown as { __benchKept: { taps: number[] } }).__benchKept.taps.at(-1) ?? NaN);
  const handle = await page.waitForFunction(
    ([t, src]) =>
      (window as unknown as { __benchKept: { frames: { t: number; src: string }[] } }).__benchKept.frames.find(
        (f) => f.t > t && f.src !== src,
      ),
    [tap, before] as const,
    { timeout: WAIT_MS, polling: 50 },
  );
  const frame = (await handle.jsonValue()) as { t: number; src: string };
  return { ms: frame.t - tap, src: frame.src };
}

/** The online figure: a fresh context, the lesson never downloaded or played in it. */
export async function onlineTap(open: (init: () => void) => Promise<OpenedPage>, origin: string, course: Course, run: DownloadRun): Promise<void> {
  const p = await open(instrumentFrames);
  try {
    await openCourse(p.page, origin, course);
    const { ms, src } = await tapToFirstFrame(p.page);
    if (!src.includes('/media/')) throw new Error(`online, the lesson played from ${src}`);
    run.online = ms;
  } finally {
    await p.close();
  }
}

/**
 * The download and the offline figure: the lesson downloaded from its tile (what moves over the
 * network for it counted at both ends), then the network cut (the context offline and every
 * request aborted), the course opened again from the start and the lesson tapped.
 */
export async function offlineTap(
  open: (init: () => void) => Promise<OpenedPage>,
  origin: string,
  course: Course,
  meter: MediaMeter,
  mediaRoot: string,
  run: DownloadRun,
): Promise<void> {
  const p = await open(instrumentFrames);
  const { page, cdp, context } = p;
  try {
    await openCourse(page, origin, course);
    // The kept lesson is served by the service worker: it must have taken the page over.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: WAIT_MS });

    const requests = new Map<string, { url: string; type: string; range?: string; bytes: number }>();
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.includes('/media/')) return;
      const range = Object.entries(e.request.headers).find(([k]) => k.toLowerCase() === 'range')?.[1];
      requests.set(e.requestId, { url: e.request.url, type: e.type ?? '', range: range === undefined ? undefined : String(range), bytes: 0 });
    });
    cdp.on('Network.dataReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes += e.dataLength;
    });

    meter.reset();
    await byTestId(page, `${LESSON_TILE}-download-none`).waitFor({ state: 'attached', timeout: WAIT_MS });
    await byTestId(page, `${LESSON_TILE}-download-none`).click();
    await byTestId(page, `${LESSON_TILE}-download-done`).waitFor({ state: 'attached', timeout: WAIT_MS });
    const kept = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('keptLessons|'));
      return key ? (JSON.parse(localStorage.getItem(key) ?? '[]') as { quality: string; size: number }[]) : [];
    });
    if (kept.length !== 1) throw new Error(`${kept.length} lessons kept`);
    run.quality = kept[0].quality;
    run.keptBytes = kept[0].size;
    const fetched = [...requests.values()].find((r) => r.type === 'Fetch');
    if (!fetched) throw new Error('no fetch of the lesson was seen');
    const path = new URL(fetched.url).pathname;
    run.path = path;
    run.fileBytes = statSync(join(mediaRoot, decodeURIComponent(path.slice('/media/'.length)))).size;

    // No network at all from here.
    const abort = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/*', abort);
    await context.setOffline(true);
    meter.cut = true;
    const before = meter.requests;
    await openCourse(page, origin, course);
    const { ms, src } = await tapToFirstFrame(page);
    if (!src.includes('/offline-lessons/')) throw new Error(`offline, the lesson played from ${src}`);
    run.offline = ms;
    // Let it play on a little: a player that went back to the network would show here.
    await page.waitForTimeout(SETTLE_MS);
    run.offlineRequests = meter.requests - before;
    run.offlineRequestPaths = meter.seen.slice(before);
    meter.cut = false;

    const mine = [...requests.values()].filter((r) => new URL(r.url).pathname === path);
    run.browserRequests = mine.length;
    run.browserBytes = mine.reduce((n, r) => n + r.bytes, 0);
    run.ranges = mine.map((r) => `${r.type} ${r.range ?? 'whole'}`);
    const served = meter.of(path);
    run.serverBytes = served.bytes;
    run.serverRequests = served.requests;
  } finally {
    meter.cut = false;
    await p.close();
  }
}

type Unit = 'ms' | 'bytes' | 'count';

/** Prints the part's table and answers its figures for results.json. */
export function downloadsReport(runs: DownloadRun[], errors: string[], meta: Record<string, unknown> & { durationSeconds: number }) {
  const values = (pick: (r: DownloadRun) => number | undefined) => runs.map((r) => pick(r) ?? NaN);
  const online = summarize(values((r) => r.online));
  const offline = summarize(values((r) => r.offline));
  const perRun = summarize(values((r) => (r.offline ?? NaN) / (r.online ?? NaN)));
  const fileBytes = summarize(values((r) => r.fileBytes));
  const serverBytes = summarize(values((r) => r.serverBytes));
  const browserBytes = summarize(values((r) => r.browserBytes));
  const serverRequests = summarize(values((r) => r.serverRequests));
  // The browser checks for a new service worker on a navigation by itself, past the page.
  const fromThePage = (r: DownloadRun) => r.offlineRequestPaths?.filter((p) => p !== 'GET /sw.js').length;
  const offlineRequests = summarize(values(fromThePage));
  const workerChecks = summarize(values((r) => r.offlineRequestPaths?.filter((p) => p === 'GET /sw.js').length));
  const measured = runs.filter((r) => r.fileBytes !== undefined && r.serverBytes !== undefined);
  const exact = measured.length > 0 && measured.every((r) => r.serverBytes === r.fileBytes && r.browserBytes === r.fileBytes && r.keptBytes === r.fileBytes);
  const oneRequest = measured.length > 0 && measured.every((r) => r.serverRequests === 1 && r.browserRequests === 1);
  const rows: { name: string; unit: Unit | 'ratio'; summary: Summary; goal?: string; met?: boolean }[] = [
    { name: 'tap on a kept lesson → first frame, offline', unit: 'ms', summary: offline, goal: '≤ online', met: offline.median <= online.median },
    { name: 'tap on the lesson → first frame, online', unit: 'ms', summary: online },
    { name: 'offline / online (per run)', unit: 'ratio', summary: perRun },
    { name: 'download of the 60 s 720p lesson: file', unit: 'bytes', summary: fileBytes },
    { name: '  bytes the server sent for it', unit: 'bytes', summary: serverBytes, goal: '= the file', met: exact },
    { name: '  bytes the browser received for it', unit: 'bytes', summary: browserBytes, goal: '= the file', met: exact },
    { name: '  requests for the file', unit: 'count', summary: serverRequests, goal: '1', met: oneRequest },
    { name: 'requests of the app reaching the server offline', unit: 'count', summary: offlineRequests, goal: 'none', met: offlineRequests.max === 0 },
    { name: "  the browser's check for a new worker (refused)", unit: 'count', summary: workerChecks },
  ];
  const exactBytes = (n: number) => (Number.isFinite(n) ? `${n} B` : '—');
  const cells = rows.map((r) => {
    const show = (n: number) => (r.unit === 'bytes' ? exactBytes(n) : format(n, r.unit));
    return [r.name, show(r.summary.median), r.summary.runs > 1 ? show(r.summary.min) : '', r.summary.runs > 1 ? show(r.summary.max) : '', r.goal ? `${r.goal} ${r.met ? '✓' : '✗'}` : ''];
  });
  const head = ['figure', 'median', 'min', 'max', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((s, i) => (i === 0 ? s.padEnd(widths[i]) : s.padStart(widths[i]))).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
  const paths = [...new Set(runs.map((r) => `${r.path} (${r.quality})`))].join(', ');
  const ranges = [...new Set(runs.map((r) => (r.ranges ?? []).join(' + ')))].join(' | ');
  console.log(`  the file: ${paths}; its requests: ${ranges}`);
  const offlinePaths = [...new Set(runs.flatMap((r) => r.offlineRequestPaths ?? []))];
  if (offlinePaths.length) console.log(`  reached the server offline: ${offlinePaths.join(', ')}`);
  if (errors.length) console.log(`\n${errors.length} measurement(s) failed:\n  ${errors.join('\n  ')}`);
  const figures = (s: Summary, unit: string) => ({ ...s, unit });
  return {
    ...meta,
    runs: runs.length,
    tapToFirstFrame: { offline: figures(offline, 'ms'), online: figures(online, 'ms'), offlineToOnline: figures(perRun, 'ratio') },
    download: {
      file: paths,
      fileBytes: figures(fileBytes, 'bytes'),
      serverBodyBytes: figures(serverBytes, 'bytes'),
      browserBodyBytes: figures(browserBytes, 'bytes'),
      requests: figures(serverRequests, 'count'),
      requestRanges: ranges,
      equalsFileSize: exact,
    },
    offlineRequestsToServer: figures(offlineRequests, 'count'),
    offlineWorkerUpdateChecks: figures(workerChecks, 'count'),
    perRun: runs,
    goals: rows.filter((r) => r.goal).map((r) => ({ figure: r.name, goal: r.goal, median: r.summary.median, met: r.met })),
    errors,
  };
}
