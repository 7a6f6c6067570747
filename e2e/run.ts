// Browser journeys against the built web app and a fresh local platform server.
//
//   npm run test:e2e
//
// Starts the server on a free port (E2E_PORT to choose one) with a temporary data folder, builds
// the web app for that address into e2e/out/dist (E2E_REUSE_BUILD=1 keeps a build made for the
// same port), then runs every journey in Chromium for each project (phone, desktop) and language
// (ar, en). Chromium is Debian's, found on PATH or through CHROMIUM_PATH. A failed journey leaves
// a screenshot in e2e/out/. E2E_GREP=<text> runs only the journeys whose name contains it.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../server/app.ts';
import { buildServiceWorker } from '../scripts/build-service-worker.ts';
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
import { journeys as shell } from './journeys/shell.ts';

const JOURNEYS: Journey[] = [...appRoot, ...media, ...catalogue, ...shell, ...account, ...protection, ...playlist, ...offline, ...faults, ...hostile, ...crashReport, ...accessibility];
const TIMEOUT_MS = 90000;

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(repo, 'e2e', 'out');
const dist = join(out, 'dist');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Builds the web app for the server on `port` into `into`, with extra build settings. */
async function buildWeb(port: number, into: string, extra: Record<string, string> = {}): Promise<void> {
  const stamp = join(into, '.built-for-port');
  const built = [String(port), ...Object.entries(extra).map(([k, v]) => `${k}=${v}`)].join(' ');
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(stamp) && readFileSync(stamp, 'utf8') === built) {
    console.log(`Reusing the web build in ${into}`);
    return;
  }
  console.log(`Building the web app for http://127.0.0.1:${port} into ${into} …`);
  rmSync(into, { recursive: true, force: true });
  const p = String(port);
  const build = spawnSync(process.execPath, [join(repo, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--clear', '--output-dir', into], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      PORT: p,
      APP_REALTIME_WS_PORT: p,
      APP_REALTIME_HOST: '127.0.0.1',
      ...extra,
    },
  });
  if (build.status !== 0) throw new Error(`The web build failed (exit ${build.status})`);
  await buildServiceWorker(into);
  writeFileSync(stamp, built);
}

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
      const page = await context.newPage();
      const console_: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') console_.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => console_.push(`page error: ${e.message}`));
      try {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          journey.run({ ...base, page, project, locale }),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error(`timed out after ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
          }),
        ]).finally(() => clearTimeout(timer));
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
    await buildWeb(port, dist);
    if (selected.some((j) => j.shortTimeout)) await buildWeb(port, shortTimeoutDist, { APP_REQUEST_TIMEOUT_MS: String(SHORT_TIMEOUT_MS) });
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
