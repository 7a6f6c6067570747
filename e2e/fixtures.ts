// The journeys' test fixtures on Playwright's runner: each worker starts its own local platform
// server with an empty data folder; each journey gets a fresh context of its project (phone or
// desktop) and language, and fails on any hydration error of any page it opened.

import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { test as base } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app.ts';
import { LOCALES, PROJECTS, type Journey, type Locale, type Project } from './harness.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const out = join(repo, 'e2e', 'out');
export const dist = join(out, 'dist');
const journeysDir = join(repo, 'e2e', 'journeys');

export const JOURNEY_TIMEOUT_MS = 90000;

/**
 * What React says, on any page of a journey, when a page drawn at build time does not match its
 * first frame in the browser (production React names the hydration errors only by number).
 */
const HYDRATION_PROBLEM = /hydrat|Minified React error #(418|419|421|422|423|425)\b/i;

/** A Playwright project: one size and one language ("phone-ar" …). */
export function projectName(project: Project['name'], locale: Locale): string {
  return `${project}-${locale}`;
}

/** The projects a journey runs in, as `projectName`s. */
export function projectsOf(journey: Journey): string[] {
  return PROJECTS.filter((p) => !journey.projects || journey.projects.includes(p.name)).flatMap((p) =>
    LOCALES.filter((l) => !journey.locales || journey.locales.includes(l)).map((l) => projectName(p.name, l)),
  );
}

/** The journeys whose name contains E2E_GREP (all without it). */
export function selected(journeys: Journey[], grep = process.env.E2E_GREP): Journey[] {
  return journeys.filter((j) => !grep || j.name.includes(grep));
}

/** Every `journeys` list of the modules in e2e/journeys/, by module file, in file order. */
export async function journeyModules(): Promise<{ file: string; journeys: Journey[] }[]> {
  const files = readdirSync(journeysDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort();
  const modules = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(journeysDir, file)).href)) as { journeys?: unknown };
    // Support modules (helpers shared by journeys) export no list.
    if (Array.isArray(module.journeys)) modules.push({ file, journeys: module.journeys as Journey[] });
  }
  return modules;
}

type Platform = { server: FastifyInstance; origin: string };

export const test = base.extend<
  { journeyProject: Project; journeyLocale: Locale; pageErrors: { console: string[]; hydration: string[] } },
  { platform: Platform }
>({
  journeyProject: [PROJECTS[0], { option: true }],
  journeyLocale: ['ar', { option: true }],

  platform: [
    // Playwright reads the fixtures a fixture needs from its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      mkdirSync(out, { recursive: true });
      const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
      const server = buildServer({
        dataDir,
        webRoot: dist,
        mediaRoot: join(repo, 'server', 'media'),
        logger: { level: 'info', file: join(out, `server-${workerInfo.workerIndex}.log`) },
      });
      try {
        await server.listen({ port: 0, host: '127.0.0.1' });
        await provide({ server, origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` });
      } finally {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60000 },
  ],

  // The console errors and hydration errors of every page of the context, from its first page on.
  pageErrors: async ({ context, journeyLocale }, provide, testInfo) => {
    const errors = { console: [] as string[], hydration: [] as string[] };
    context.on('console', (m) => {
      if (m.type() === 'error') errors.console.push(`console: ${m.text()}`);
      if (HYDRATION_PROBLEM.test(m.text())) errors.hydration.push(`console ${m.type()}: ${m.text()}`);
    });
    context.on('weberror', (e) => {
      errors.console.push(`page error: ${e.error().message}`);
      if (HYDRATION_PROBLEM.test(e.error().message)) errors.hydration.push(`page error: ${e.error().message}`);
    });
    // The browser's own language is English either way: Arabic must come from the app's default.
    if (journeyLocale === 'en') await context.addInitScript(() => window.localStorage.setItem('defaultLanguage', 'en'));
    await provide(errors);
    // Also on a time-out, where the journey's own message cannot say it.
    if (testInfo.status !== testInfo.expectedStatus && errors.console.length > 0) {
      await testInfo.attach('console errors', { body: errors.console.join('\n'), contentType: 'text/plain' });
    }
  },
});

/**
 * Registers each journey as a test in the projects it names. A journey that serves the
 * short-timeout build runs with service workers blocked: a service worker answers the pages
 * itself, past Playwright's routing.
 */
export function registerJourneys(journeys: Journey[]): void {
  for (const journey of selected(journeys)) {
    const define = () =>
      test(journey.name, { tag: projectsOf(journey).map((p) => `@${p}`) }, async ({ page, platform, journeyProject, journeyLocale, pageErrors }) => {
        try {
          await journey.run({ page, origin: platform.origin, project: journeyProject, locale: journeyLocale, server: platform.server });
        } catch (error) {
          if (error instanceof Error && pageErrors.console.length > 0) {
            error.message += `\n\n${pageErrors.console.slice(0, 10).join('\n')}`;
          }
          throw error;
        }
        if (pageErrors.hydration.length > 0) throw new Error(`hydration warning: ${pageErrors.hydration[0].slice(0, 600)}`);
      });
    if (journey.shortTimeout) {
      test.describe(() => {
        test.use({ serviceWorkers: 'block' });
        define();
      });
    } else {
      define();
    }
  }
}
