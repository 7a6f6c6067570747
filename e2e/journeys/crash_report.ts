import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../harness.ts';
import {
  Backend,
  byTestId,
  fulfillJson,
  gate,
  realAnswer,
  recordsSince,
  shimmersIn,
  shot,
  trackerIssues,
  trackerSnapshot,
  waitForRecord,
  type TrackerIssue,
  type TrackerSnapshot,
} from './faults_support.ts';

// The crash reporter end to end: an error that escapes a screen is filed on the server's tracker
// in the milestone of the app's version; the same error again adds "+1"; without a network the
// report waits in the browser's storage and is filed at the next start.

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The version the build carries (app.config.ts), which names the milestone. */
const appVersion = /\bversion\s*[:=]\s*'([^']+)'/.exec(readFileSync(join(repo, 'app.config.ts'), 'utf8'))?.[1];

const homeMode = 'HomePageVesion4';
/** The home answer with its university list as a text: the home model cannot be filled from it. */
const wrongTypeTitle = 'KestroFillError: "UniversityList" must be a list, got a text';
/** An empty home answer: there is nothing the client could fill a model from. */
const emptyAnswerTitle = 'KestroFillError: The answer is string, not an object or a list';

const savedPrefix = 'github_report_issue';

async function startAsGuest(page: Page, origin: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(`${origin}/`);
  await byTestId(page, 'skip-button').click();
}

async function errorPanel(page: Page): Promise<void> {
  // Offline, the offline panel stands in its place.
  await page
    .locator('[data-testid="home-screen"] [data-testid="api-error"], [data-testid="home-screen"] [data-testid="offline-panel"]')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
}

/** Waits until the browser's storage passes `accept` (the reporter writes after the tracker answers). */
async function waitStorage(page: Page, accept: (items: Record<string, string>) => boolean, what: string): Promise<Record<string, string>> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const items = await storage(page);
    if (accept(items)) return items;
    if (Date.now() > deadline) throw new Error(`${what}: storage still ${JSON.stringify(Object.keys(items))} after 15000 ms`);
    await page.waitForTimeout(100);
  }
}

/** The one record filed since the snapshot, once it has arrived; nothing else may come with it. */
async function onlyRecord(t: JourneyContext, before: TrackerSnapshot, what: string) {
  const first = await waitForRecord(t.page, t.origin, before, what);
  const all = await recordsSince(t.origin, before);
  assert.equal(all.length, 1, `${what}: one record, got ${all.map((r) => `${r.kind} #${r.issue.number}`).join(', ')}`);
  return first;
}

function deviceLine(issue: TrackerIssue): string {
  const lines = (issue.body ?? '').split('\n');
  return lines[lines.length - 1];
}

export const journeys: Journey[] = [
  {
    name: 'crash report: filed with the version milestone, "+1" for the same error, kept offline and filed at the next start',
    projects: ['phone'],
    locales: ['en'],
    async run(t) {
      const { page, origin } = t;
      assert.ok(appVersion, 'app.config.ts names the version');
      // Only open issues are matched when a report comes in: what earlier journeys filed has been
      // dealt with, so this journey starts from a tracker with nothing open.
      t.server.platform.store.run("UPDATE tracker_issues SET state = 'closed' WHERE state = 'open'");
      const backend = await Backend.intercept(page);
      let fault: 'wrongType' | 'empty' | null = 'wrongType';
      const held = { gate: null as ReturnType<typeof gate> | null };
      backend.fail(homeMode, async (route) => {
        if (held.gate) await held.gate.opened;
        if (fault === 'empty') return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
        const { json } = await realAnswer(route);
        if (fault === 'wrongType') (json.Data as Record<string, unknown>).UniversityList = 'Kuwait University';
        await fulfillJson(route, json);
      });

      // 1. The error escapes the home screen and is filed as a new issue.
      let before = await trackerSnapshot(origin);
      await startAsGuest(page, origin);
      await errorPanel(page);
      const filed = await onlyRecord(t, before, 'the first report');
      assert.equal(filed.kind, 'issue');
      const issue = filed.issue;
      assert.equal(issue.title, wrongTypeTitle);
      assert.equal(issue.state, 'open');
      assert.equal(issue.milestone?.title, appVersion, 'the issue is in the milestone of the version');
      assert.deepEqual(
        issue.labels.map((l) => l.name),
        ['web', 'Tattlr-internal', 'Reported by Tattlr Package'],
      );
      assert.match(issue.body ?? '', /^```\n#0 {6}\S/, 'the body is the fenced trace, one frame per line');
      assert.match(issue.body ?? '', / ```\n[^\n]+$/, 'the device line follows the trace');
      const stored = await waitStorage(page, (items) => `gh_issue_${issue.number}` in items, 'the filed record');
      assert.deepEqual(JSON.parse(stored[`gh_issue_${issue.number}`] ?? 'null'), {
        number: issue.number,
        title: wrongTypeTitle,
        state: 'open',
      });

      // 2. The same error at another start: no second issue, a "+1" naming the device.
      before = await trackerSnapshot(origin);
      await startAsGuest(page, origin, true);
      await errorPanel(page);
      const again = await onlyRecord(t, before, 'the second report');
      assert.equal(again.kind, '+1');
      assert.equal(again.issue.number, issue.number);
      if (again.kind === '+1') assert.equal(again.comment, `+1\n[device_id : ${deviceLine(issue)}]`);
      await shot(t, 'crash-report-second');

      // 3. Without a network: the report is kept in the browser's storage, nothing is sent.
      fault = 'empty';
      held.gate = gate();
      before = await trackerSnapshot(origin);
      await startAsGuest(page, origin, true);
      // The home answer is on its way when the network goes away.
      while ((await shimmersIn(page, 'universities')) === 0) await page.waitForTimeout(50);
      await page.context().setOffline(true);
      assert.equal(await page.evaluate(() => navigator.onLine), false, 'the browser knows it is offline');
      held.gate.open();
      await errorPanel(page);
      const kept = await waitStorage(page, (items) => Object.keys(items).some((key) => key.startsWith(savedPrefix)), 'the kept report');
      const [savedKey, savedText] = Object.entries(kept).find(([key]) => key.startsWith(savedPrefix))!;
      assert.match(savedKey, /^github_report_issue\d+$/);
      const record = JSON.parse(savedText) as Record<string, unknown>;
      assert.deepEqual(Object.keys(record), ['title', 'body', 'labels', 'milestone', 'date']);
      assert.equal(record.title, emptyAnswerTitle);
      assert.deepEqual(record.labels, ['web', 'Tattlr-internal']);
      assert.equal(record.milestone, null);
      assert.match(String(record.date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.deepEqual(await recordsSince(origin, before), [], 'nothing reaches the tracker while offline');
      await shot(t, 'crash-report-offline');

      // 4. The next start with the network back files the kept report and forgets it.
      await page.context().setOffline(false);
      backend.heal(homeMode);
      await page.reload();
      const late = await onlyRecord(t, before, 'the kept report');
      assert.equal(late.kind, 'issue');
      assert.equal(late.issue.title, emptyAnswerTitle);
      assert.equal(late.issue.milestone?.title, appVersion);
      assert.deepEqual(
        late.issue.labels.map((l) => l.name),
        ['web', 'Tattlr-internal', 'Reported by Tattlr Package'],
      );
      // The kept body, then the moment it was kept, then the device.
      assert.ok((late.issue.body ?? '').startsWith(`${String(record.body)}\n${String(record.date)}\n`), late.issue.body ?? '');
      // Gone once filed, and remembered as filed.
      await waitStorage(page, (items) => !(savedKey in items) && `gh_issue_${late.issue.number}` in items, 'the kept report');
      const open = (await trackerIssues(origin)).filter((i) => i.state === 'open').map((i) => i.title);
      assert.deepEqual(open.sort(), [emptyAnswerTitle, wrongTypeTitle].sort());
    },
  },
];
