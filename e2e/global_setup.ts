// Before any worker starts: the one web build every worker's server serves (the app reaches the
// server that serves it, on any port), and the short-timeout build when a selected journey needs
// it. E2E_REUSE_BUILD=1 keeps the builds of an earlier run.
import { mkdirSync } from 'node:fs';

import { dist, journeyModules, out, selected } from './fixtures.ts';
import { SHORT_TIMEOUT_MS, shortTimeoutDist } from './harness.ts';
import { buildWebFor } from './web_build.ts';

export default async function globalSetup(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const reuse = process.env.E2E_REUSE_BUILD === '1';
  await buildWebFor(dist, reuse);
  const journeys = selected((await journeyModules()).flatMap((m) => m.journeys));
  if (journeys.some((j) => j.shortTimeout)) {
    await buildWebFor(shortTimeoutDist, reuse, { APP_REQUEST_TIMEOUT_MS: String(SHORT_TIMEOUT_MS) });
  }
}
