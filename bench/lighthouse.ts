// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and a
// 4× slower CPU) of the signed-in home, the sign-in page and the plain floor page, in Debian's
// Chromium. Every run is a fresh browser profile: an empty cache and no service worker. The
// signed-in student is written into the profile's local storage from an empty page of the same
// origin first (Lighthouse is then told to leave storage alone, which would otherwise sign them
// out again).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { summarize, type Summary } from './stats.ts';

// The LCP element is named by the bench's own loads (this Lighthouse's element gatherer fails on
// the traces of Debian's newer Chromium; the metrics do not depend on it).
export type LighthouseRun = { score: number; fcp: number; lcp: number; tbt: number; cls: number; bytes: number };
export type LighthousePage = { name: string; path: string; localStorage?: Record<string, string> };
export type LighthouseFigures = Record<keyof LighthouseRun, Summary> & { runs: LighthouseRun[] };

/** The address an empty page of the origin answers at: where the session is written before a run. */
export const blankPath = '/bench/blank';
export const blankPage = '<!doctype html><html><head><link rel="icon" href="data:,"></head><body></body></html>';

async function auditOnce(chromiumPath: string, origin: string, page: LighthousePage): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: ['--remote-debugging-port=0'],
  });
  try {
    if (page.localStorage) {
      const setup = await context.newPage();
      await setup.goto(`${origin}${blankPath}`);
      await setup.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, page.localStorage);
      await setup.close();
    }
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const result = await lighthouse(
      `${origin}${page.path}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${page.path}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** `runs` audits of each page, taken in turns (page after page, then again) on the shared machine. */
export async function audit(
  chromiumPath: string,
  origin: string,
  pages: readonly LighthousePage[],
  runs: number,
  log: (line: string) => void,
): Promise<{ figures: Record<string, LighthouseFigures>; errors: string[] }> {
  const results: Record<string, LighthouseRun[]> = Object.fromEntries(pages.map((p) => [p.name, []]));
  const errors: string[] = [];
  for (let i = 0; i < runs; i++) {
    for (const page of pages) {
      try {
        const run = await auditOnce(chromiumPath, origin, page);
        results[page.name].push(run);
        log(`    Lighthouse ${page.name} ${i + 1}/${runs}: score ${Math.round(run.score)}, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms`);
      } catch (error) {
        const message = `Lighthouse ${page.name}, run ${i + 1}: ${String((error as Error)?.message ?? error).split('\n')[0]}`;
        log(`    ✗ ${message}`);
        errors.push(message);
      }
    }
  }
  const figures: Record<string, LighthouseFigures> = {};
  for (const [name, list] of Object.entries(results)) {
    const pick = (key: keyof LighthouseRun) => summarize(list.map((r) => r[key]));
    figures[name] = {
      score: pick('score'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      bytes: pick('bytes'),
      runs: list,
    };
  }
  return { figures, errors };
}
