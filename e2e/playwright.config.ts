// Browser journeys on Playwright's runner: `npm run test:e2e` (see e2e/README.md).
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, type Project as PlaywrightProject } from '@playwright/test';

import { JOURNEY_TIMEOUT_MS, projectName } from './fixtures.ts';
import { LOCALES, PROJECTS, type Locale, type Project } from './harness.ts';
import { findChromium } from './web_build.ts';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'out');

/**
 * E2E_WORKERS, else half the cores this process may use (each worker drives its own Chromium and
 * its own server, and the two keep about two cores busy between them).
 */
function workerCount(env = process.env, cores = availableParallelism()): number {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.floor(cores / 2));
}

type Options = { journeyProject: Project; journeyLocale: Locale };

const projects: PlaywrightProject<Options>[] = PROJECTS.flatMap((project) =>
  LOCALES.map((locale) => {
    const name = projectName(project.name, locale);
    return {
      name,
      // Each journey carries the tags of the projects it runs in.
      grep: new RegExp(`@${name}(?:\\s|$)`),
      use: { ...project.context, journeyProject: project, journeyLocale: locale },
    };
  }),
);

export default defineConfig<Options>({
  testDir: here,
  testMatch: 'journeys.test.ts',
  outputDir: join(out, 'results'),
  globalSetup: join(here, 'global_setup.ts'),
  timeout: JOURNEY_TIMEOUT_MS,
  fullyParallel: true,
  workers: workerCount(),
  // A journey that fails only now and then must show up as failed.
  retries: 0,
  forbidOnly: true,
  reporter: [['list'], ['html', { outputFolder: join(out, 'report'), open: 'never' }]],
  use: {
    browserName: 'chromium',
    // The browser's language; a journey's language is the app's (see fixtures.ts).
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] },
    trace: 'retain-on-failure',
    screenshot: { mode: 'only-on-failure', fullPage: true },
  },
  projects,
});
