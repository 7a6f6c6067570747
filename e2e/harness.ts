// What a journey gets: a fresh page in one project (phone or desktop) and one language, on the
// local platform server that the runner started for this run.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { pageFile } from './web_build.ts';

export type Locale = 'ar' | 'en';

export type Project = { name: 'phone' | 'desktop'; context: BrowserContextOptions };

export const PROJECTS: Project[] = [
  {
    name: 'phone',
    context: {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    },
  },
  { name: 'desktop', context: { viewport: { width: 1300, height: 800 } } },
];

export const LOCALES: Locale[] = ['ar', 'en'];

export type JourneyContext = {
  page: Page;
  /** "http://127.0.0.1:<port>" of the server and of the web build it serves. */
  origin: string;
  project: Project;
  locale: Locale;
  server: FastifyInstance;
};

/**
 * A second web build whose backend requests give up after `SHORT_TIMEOUT_MS`, so that the journeys
 * with a backend that never answers end in seconds; the runner makes it when such a journey runs.
 */
export const SHORT_TIMEOUT_MS = 3000;
export const shortTimeoutDist = join(dirname(fileURLToPath(import.meta.url)), 'out', 'dist-short-timeout');

export type Journey = {
  name: string;
  /** The journey runs the short-timeout build (see `serveShortTimeoutBuild`). */
  shortTimeout?: boolean;
  /** Default: every project. */
  projects?: Project['name'][];
  /** Default: both languages. */
  locales?: Locale[];
  run(t: JourneyContext): Promise<void>;
};

/**
 * The home lists have their real cards and the app has taken the page over (a home drawn with its
 * data marks its content from the first paint, before the app answers a tap).
 */
export async function homeContent(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('home-content').length > 0, undefined, { timeout: 20000 });
  await appTookOver(page);
}

/** The first element of the page with the test id `id`. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** A press as the project's student makes it: a finger on the phone, the mouse on the desktop. */
export async function press(t: JourneyContext, id: string): Promise<void> {
  const target = byTestId(t.page, id);
  if (t.project.name === 'phone') await target.tap();
  else await target.click();
}

/**
 * A journey's screenshots for a look by eye, into `folder`, named by the project and language;
 * `settleMs` lets pictures and the shimmer settle first.
 */
export function screenshots(folder: string, settleMs: number): (t: JourneyContext, name: string) => Promise<void> {
  return async (t, name) => {
    mkdirSync(folder, { recursive: true });
    await t.page.waitForTimeout(settleMs);
    await t.page.screenshot({ path: join(folder, `${name}-${t.project.name}-${t.locale}.png`) });
  };
}

/**
 * Waits until the app has taken the page over (the root's first commit). A page drawn at build
 * time shows, and takes typing, before the app's scripts have run; its buttons answer only after.
 */
export async function appTookOver(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, undefined, { timeout });
}

/** Waits for a condition in the page; on time-out the message says what was there instead. */
export async function waitInPage<T>(
  page: Page,
  probe: () => T,
  accept: (value: T) => boolean,
  what: string,
  timeout = 15000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T = await page.evaluate(probe);
  while (!accept(last)) {
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(last)} after ${timeout} ms`);
    await page.waitForTimeout(100);
    last = await page.evaluate(probe);
  }
  return last;
}

// The server's own paths; everything else is the web app's (as the server decides it).
const SERVER_PATHS = ['/api', '/media', '/tracker', '/site', '/app', '/realtime'];

/**
 * The page gets the app's files from the short-timeout build instead of the server's build; the
 * backend, media and tracker are still the server's. Call it before the first navigation.
 */
export async function serveShortTimeoutBuild(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, (route) => {
    const request = route.request();
    const path = decodeURIComponent(new URL(request.url()).pathname);
    if (request.method() !== 'GET' || SERVER_PATHS.some((p) => path === p || path.startsWith(`${p}/`))) {
      return route.fallback();
    }
    const file = normalize(join(shortTimeoutDist, path));
    if (file.startsWith(shortTimeoutDist + sep) && existsSync(file) && statSync(file).isFile()) {
      return route.fulfill({ path: file });
    }
    // As the server does: a page address gets its own page, else the not-found page; a missing
    // file is missing.
    if (extname(path) !== '') return route.fulfill({ status: 404, body: 'Not Found' });
    const page = pageFile(shortTimeoutDist, path);
    if (page) return route.fulfill({ path: page, contentType: 'text/html; charset=utf-8' });
    return route.fulfill({ status: 404, path: join(shortTimeoutDist, '+not-found.html'), contentType: 'text/html; charset=utf-8' });
  });
}
