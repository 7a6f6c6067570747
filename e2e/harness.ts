// What a journey gets: a fresh page in one project (phone or desktop) and one language, on the
// local platform server that the runner started for this run.
import type { FastifyInstance } from 'fastify';
import type { BrowserContextOptions, Page } from 'playwright-core';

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

export type Journey = {
  name: string;
  /** Default: every project. */
  projects?: Project['name'][];
  /** Default: both languages. */
  locales?: Locale[];
  run(t: JourneyContext): Promise<void>;
};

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
