// Browser journeys against the built web app and a fresh local platform server.
//
//   npm run test:e2e
//
// Starts the server on a free port (E2E_PORT to choose one) with a temporary data folder, builds
// the web app for that address into e2e/out/dist (E2E_REUSE_BUILD=1 keeps a build made for the
// same port), then runs every journey in Chromium for each project (phone, desktop) and language
// (ar, en). Chromium is Debian's, found on PATH or through CHROMIUM_PATH. A failed journey leaves
// a screenshot in e2e/out/. E2E_GREP=<text> runs only the journeys whose name contains it.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/app.ts';
import { LOCALES, PROJECTS, SHORT_TIMEOUT_MS, shortTimeoutDist, type Journey } from './harness.ts';
import { journeys as accessibility } from './journeys/accessibility.ts';
import { journeys as account } from './journeys/account.ts';
import { journeys as appRoot } from './journeys/app_root.ts';
import { journeys as catalogue } from './journeys/catalogue.ts';
import { journeys as crashReport } from './journeys/crash_report.ts';
import { journeys as faults } from './journeys/faults.ts';
import { journeys as hostile } from './journeys/hostile.ts';
import { journeys as media } from './journeys/media.ts';
import { journeys as offline } from './journeys/offline.ts';
import { journeys as playlist } from './journeys/playlist.ts';
import { journeys as protection } from './journeys/protection.ts';
import { journeys as readable } from './journeys/readable.ts';
import { journeys as shell } from './journeys/shell.ts';
import { buildWebFor, findChromium } from './web_build.ts';

const JOURNEYS: Journey[] = [...appRoot, ...media, ...catalogue, ...shell, ...account, ...protection, ...playlist, ...offline, ...faults, ...hostile, ...crashReport, ...accessibility, ...readable];
const TIMEOUT_MS = 90000;

/**
 * What React says, on any page of a journey, when a page drawn at build time does not match its
 * first frame in the browser (production React names the hydration errors only by number).
 */
const HYDRATION_PROBLEM = /hydrat|Minified React error #(418|419|421|422|423|425)\b/i;

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(repo, 'e2e', 'out');
const dist = join(out, 'dist');

async function runJourney(browser: Browser, journey: Journey, base: Omit<Parameters<Journey['run']>[0], 'page' | 'project' | 'locale'>) {
  const results: { label: string; error?: unknown }[] = [];
  for (const project of PROJECTS.filter((p) => !journey.projects || journey.projects.includes(p.name))) {
    for (const locale of LOCALES.filter((l) => !journey.locales || journey.locales.includes(l))) {
      const label = `[${project.name} ${locale}] ${journey.name}`;
      // The browser's own language is English either way: Arabic must come from the app's default.
      // A service worker answers the pages itself, past Playwright's routing: the journeys that serve
      // another build through routing keep it out.
      const context = await browser.newContext({ ...project.context, locale: 'en-US', serviceWorkers: journey.shortTimeout ? 'block' : 'allow' });
      if (locale === 'en') {
        await context.addInitScript(() => window.localStorage.setItem('defaultLanguage', 'en'));
      }
      const console_: string[] = [];
      const hydration: string[] = [];
      context.on('console', (m) => {
        if (m.type() === 'error') console_.push(`console: ${m.text()}`);
        if (HYDRATION_PROBLEM.test(m.text())) hydration.push(`console ${m.type()}: ${m.text()}`);
      });
      context.on('weberror', (e) => {
        console_.push(`page error: ${e.error().message}`);
        if (HYDRATION_PROBLEM.test(e.error().message)) hydration.push(`page error: ${e.error().message}`);
      });
      const page = await context.newPage();
      try {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          journey.run({ ...base, page, project, locale }),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error(`timed out after ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
          }),
        ]).finally(() => clearTimeout(timer));
        if (hydration.length > 0) throw new Error(`hydration warning: ${hydration[0].slice(0, 600)}`);
        console.log(`  ✓ ${label}`);
        results.push({ label });
      } catch (error) {
        const shot = join(out, `${journey.name}-${project.name}-${locale}`.replace(/[^\w-]+/g, '_').slice(0, 120) + '.png');
        await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
        console.log(`  ✗ ${label}\n      ${String((error as Error)?.message ?? error).replace(/\n/g, '\n      ')}`);
        for (const line of console_.slice(0, 10)) console.log(`      ${line}`);
        console.log(`      screenshot: ${shot}`);
        results.push({ label, error });
      } finally {
        await context.close();
      }
    }
  }
  return results;
}

async function main(): Promise<number> {
  mkdirSync(out, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const server = buildServer({
    dataDir,
    webRoot: dist,
    mediaRoot: join(repo, 'server', 'media'),
    logger: { level: 'info', file: join(out, 'server.log') },
  });
  let browser: Browser | undefined;
  try {
    await server.listen({ port: Number(process.env.E2E_PORT) || 0, host: '127.0.0.1' });
    const port = (server.server.address() as AddressInfo).port;
    const grep = process.env.E2E_GREP;
    const selected = JOURNEYS.filter((j) => !grep || j.name.includes(grep));
    const reuse = process.env.E2E_REUSE_BUILD === '1';
    await buildWebFor(dist, port, reuse);
    if (selected.some((j) => j.shortTimeout)) {
      await buildWebFor(shortTimeoutDist, port, reuse, { APP_REQUEST_TIMEOUT_MS: String(SHORT_TIMEOUT_MS) });
    }
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
    const results = [];
    for (const journey of selected) {
      results.push(...(await runJourney(browser, journey, { origin: `http://127.0.0.1:${port}`, server })));
    }
    const failed = results.filter((r) => r.error !== undefined);
    console.log(
      failed.length === 0
        ? `\nE2E PASSED: ${results.length} journey runs`
        : `\nE2E FAILED: ${failed.length} of ${results.length} journey runs failed`,
    );
    return failed.length === 0 && results.length > 0 ? 0 : 1;
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`\nE2E FAILED: ${(error as Error)?.stack ?? error}`);
    process.exit(1);
  },
);
