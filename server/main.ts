// Entry of the local platform server: `node server/main.ts` (Node 22 strips the types).
//
// Environment: PORT (8787), HOST (127.0.0.1), DATA_DIR (.data), WEB_ROOT (dist), PUBLIC_ORIGIN,
// SEED_BENCH=1, TRACKER_UPSTREAM + TRACKER_TOKEN (relay), LOG_LEVEL (info), and the app's own
// APP_* settings (keys, exempt e-mail), read as the app build reads them.
// Flags: --seed-only (create and seed the database, then exit).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PORT, settingsFromEnv } from '../src/config/defaults.ts';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed_data.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const port = Number(env.PORT) > 0 ? Number(env.PORT) : DEFAULT_PORT;
const host = env.HOST || '127.0.0.1';
const dataDir = resolve(repo, env.DATA_DIR || '.data');

const app = buildServer({
  dataDir,
  port,
  env,
  publicOrigin: env.PUBLIC_ORIGIN || undefined,
  webRoot: resolve(repo, env.WEB_ROOT || 'dist'),
  mediaRoot: resolve(repo, 'server', 'media'),
  trackerUpstream: env.TRACKER_UPSTREAM || undefined,
  trackerToken: env.TRACKER_TOKEN || undefined,
  seedBench: env.SEED_BENCH === '1',
  logger: { level: env.LOG_LEVEL || 'info' },
});

if (process.argv.includes('--seed-only')) {
  await app.close();
  console.log(`Sample data ready in ${dataDir}`);
  process.exit(0);
}

await app.listen({ port, host });
const origin = app.platform.origin();
const settings = settingsFromEnv(env);
const lines = [
  '',
  `QUORVEL local platform server on ${origin}`,
  `  web app         ${origin}/`,
  `  backend         ${origin}/api/staging?ApiKey=…&ApiMode=…`,
  `  real-time       ws://127.0.0.1:${port}/app/${settings.realtimeKey}`,
  `  issue tracker   ${origin}/tracker`,
  `  data            ${dataDir}`,
  `  tracker mode    ${app.platform.tracker.relaying ? `relaying to ${env.TRACKER_UPSTREAM}` : 'local'}`,
  '',
  'Demo accounts:',
  ...demoAccounts(settings.exemptEmail).map((a) => `  ${a.email.padEnd(26)} ${a.password.padEnd(12)} ${a.role}`),
  '',
  `End a device's session: npm run kill-session -- <deviceId>`,
  '',
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
