import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page, Route } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/seed_data.ts';
import { settingsFromEnv } from '../../src/config/defaults.ts';
import type { AppLocalizations } from '../../src/gen_l10n/app_localizations.ts';
import { AppLocalizationsAr } from '../../src/gen_l10n/app_localizations_ar.ts';
import { AppLocalizationsEn } from '../../src/gen_l10n/app_localizations_en.ts';
import { waitInPage, type JourneyContext, type Locale } from '../harness.ts';

// What the fault journeys share: the backend seen through Playwright's interception, the
// tracker's record of filed reports, and a watch on the page's console lines.

export const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'faults');

export async function shot(t: JourneyContext, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await t.page.screenshot({ path: join(shots, `${name}-${t.project.name}-${t.locale}.png`.replace(/[^\w.-]+/g, '_')) });
}

export function catalogueOf(locale: Locale): AppLocalizations {
  return locale === 'ar' ? new AppLocalizationsAr() : new AppLocalizationsEn();
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** Waits until the element is shown and its text passes `accept`. */
export async function waitText(page: Page, id: string, accept: (text: string) => boolean, what: string): Promise<string> {
  const deadline = Date.now() + 15000;
  let last: string | null = null;
  for (;;) {
    const element = byTestId(page, id);
    last = (await element.isVisible().catch(() => false)) ? await element.textContent({ timeout: 500 }).catch(() => null) : null;
    if (last !== null && accept(last)) return last;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(last)} after 15000 ms`);
    await page.waitForTimeout(100);
  }
}

export async function waitPath(page: Page, path: string): Promise<void> {
  await waitInPage(page, () => location.pathname, (p) => p === path, `the location ${path}`);
}

/** How many shimmers are on screen inside the element with this test id (the whole page without one). */
export function shimmersIn(page: Page, id?: string): Promise<number> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(`[data-testid="${scope}"]`) : document.body;
    if (!root) return 0;
    return Array.from(root.querySelectorAll(`[data-testid="shimmer"]`)).filter((el) => el.getClientRects().length > 0).length;
  }, id ?? null);
}

/** The shimmer goes away: nothing on the page keeps loading for ever. */
export async function waitNoShimmer(page: Page, what: string): Promise<void> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const n = await shimmersIn(page);
    if (n === 0) return;
    if (Date.now() > deadline) throw new Error(`${what}: ${n} shimmer(s) still on screen after 15000 ms`);
    await page.waitForTimeout(100);
  }
}

/** The page shows something: the app's root is there and holds visible text or pictures. */
export async function assertNotBlank(page: Page, what: string): Promise<void> {
  const shown = await page.evaluate(() => {
    const root = document.querySelector('[data-testid="app-root"]');
    if (!root) return 'no app root';
    const text = (root as HTMLElement).innerText.trim();
    return text.length > 0 ? 'ok' : 'no text';
  });
  assert.equal(shown, 'ok', `${what}: the page is blank (${shown})`);
}

// ---- the backend ------------------------------------------------------------------------------

/** The operation of a backend request: the last "ApiMode" of its query, as the backend reads it. */
export function apiModeOf(url: string): string | undefined {
  return new URL(url).searchParams.getAll('ApiMode').at(-1);
}

export type Answer = (route: Route) => Promise<void>;

/**
 * Every backend request of the page passes through here; an operation with a fault set gets the
 * fault's answer, every other one goes to the server unchanged.
 */
export class Backend {
  private readonly faults = new Map<string, Answer>();
  /** The operations asked for, in order. */
  readonly asked: string[] = [];

  private constructor() {}

  static async intercept(page: Page): Promise<Backend> {
    const backend = new Backend();
    await page.route('**/api/staging?**', (route) => backend.handle(route));
    return backend;
  }

  fail(mode: string, answer: Answer): void {
    this.faults.set(mode, answer);
  }

  /** From now on the operation gets the server's real answer. */
  heal(mode: string): void {
    this.faults.delete(mode);
  }

  private async handle(route: Route): Promise<void> {
    const mode = apiModeOf(route.request().url()) ?? '';
    this.asked.push(mode);
    const answer = this.faults.get(mode);
    if (!answer) return route.continue();
    try {
      await answer(route);
    } catch (error) {
      // A page that went away while its answer was held: nothing left to answer.
      if (!/closed|disposed|Target page/i.test(String(error))) throw error;
    }
  }
}

export type Json = Record<string, unknown>;

/** The server's real answer, decoded. */
export async function realAnswer(route: Route): Promise<{ status: number; json: Json; text: string }> {
  const response = await route.fetch();
  const text = await response.text();
  return { status: response.status(), json: JSON.parse(text) as Json, text };
}

export function fulfillJson(route: Route, json: unknown, status = 200): Promise<void> {
  return route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(json) });
}

/** A proxy's error page, as a gateway in front of the backend sends it. */
export const badGatewayPage =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n';

/** A promise with its resolver, for answers held until the journey lets them go. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

// ---- the tracker ------------------------------------------------------------------------------

export type TrackerIssue = {
  number: number;
  title: string;
  state: string;
  body: string | null;
  labels: { name: string }[];
  milestone: { title: string } | null;
  comment_list: { id: number; body: string }[];
};

export async function trackerIssues(origin: string): Promise<TrackerIssue[]> {
  const response = await fetch(`${origin}/tracker.json`);
  assert.equal(response.status, 200, 'the tracker overview answers');
  return ((await response.json()) as { issues: TrackerIssue[] }).issues;
}

/** Issue number → comments it had. */
export type TrackerSnapshot = Map<number, number>;

export async function trackerSnapshot(origin: string): Promise<TrackerSnapshot> {
  return new Map((await trackerIssues(origin)).map((i) => [i.number, i.comment_list.length]));
}

export type TrackerRecord =
  | { kind: 'issue'; issue: TrackerIssue }
  | { kind: '+1'; issue: TrackerIssue; comment: string };

/** Issues filed and comments added since the snapshot. */
export async function recordsSince(origin: string, before: TrackerSnapshot): Promise<TrackerRecord[]> {
  const records: TrackerRecord[] = [];
  for (const issue of await trackerIssues(origin)) {
    const had = before.get(issue.number);
    if (had === undefined) records.push({ kind: 'issue', issue });
    for (const comment of issue.comment_list.slice(had ?? 0)) records.push({ kind: '+1', issue, comment: comment.body });
  }
  return records;
}

/** Waits for the first record filed after the snapshot. */
export async function waitForRecord(page: Page, origin: string, before: TrackerSnapshot, what: string): Promise<TrackerRecord> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const [first] = await recordsSince(origin, before);
    if (first) return first;
    if (Date.now() > deadline) throw new Error(`${what}: nothing reached the tracker after 20000 ms`);
    await page.waitForTimeout(200);
  }
}

export function describeRecord(record: TrackerRecord): string {
  return record.kind === 'issue' ? `issue #${record.issue.number} "${record.issue.title}"` : `"+1" on #${record.issue.number} "${record.issue.title}"`;
}

// ---- the console ------------------------------------------------------------------------------

const settings = settingsFromEnv(process.env);

/** Texts that no console line of the app may carry: the backend keys, the request path, passwords. */
export const secretsInLogs: readonly string[] = [
  settings.backendAccessKey,
  settings.apiKey,
  '/staging?',
  'Password=',
  DEMO_PASSWORD,
  ...(settings.trackerToken ? [settings.trackerToken] : []),
];

/** Keeps every console line of the page, to check at the end that none leaks a secret. */
export function watchConsole(page: Page): { lines: string[]; assertClean(): void } {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`${error.name}: ${error.message}`));
  return {
    lines,
    assertClean() {
      for (const line of lines) {
        const leaked = secretsInLogs.find((secret) => line.includes(secret));
        assert.equal(leaked, undefined, `a console line carries "${leaked}": ${line.slice(0, 300)}`);
      }
    },
  };
}
