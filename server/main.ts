// Entry of the local platform server: `node server/main.ts` (Node 22 strips the types).
//
// Environment: PORT (8787), HOST (127.0.0.1), DATA_DIR (.data), WEB_ROOT (dist), PUBLIC_ORIGIN,
// SEED_BENCH=1, TRACKER_UPSTREAM + TRACKER_TOKEN (relay), ALLOWED_ORIGINS (or REALTIME_ORIGINS), SIGN_IN_LIMIT_PER_ACCOUNT,
// SIGN_IN_LIMIT_PER_ADDRESS, LOG_LEVEL (info), and the app's own APP_* settings (keys, exempt
// e-mail), read as the app build reads them.
// Flags: --seed-only (create and seed the database, then exit).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PORT, settingsFromEnv } from '../src/config/defaults.ts';
import { buildServer } from './app.ts';
import type { Limits } from './limits.ts';
import { demoAccounts } from './seed_data.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const port = Number(env.PORT) > 0 ? Number(env.PORT) : DEFAULT_PORT;
const host = env.HOST || '127.0.0.1';
const dataDir = resolve(repo, env.DATA_DIR || '.data');

function count(name: string): number | undefined {
  const n = Number(env[name]);
  if (env[name] === undefined || env[name] === '') return undefined;
  if (!Number.isInteger(n) || n < 1) {
    console.error(`${name} must be a whole number above 0, not "${env[name]}"`);
    process.exit(2);
  }
  return n;
}
const limits: Partial<Limits> = {};
const perAccount = count('SIGN_IN_LIMIT_PER_ACCOUNT');
const perAddress = count('SIGN_IN_LIMIT_PER_ADDRESS');
if (perAccount !== undefined) limits.signInPerAccount = perAccount;
if (perAddress !== undefined) limits.signInPerAddress = perAddress;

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
  limits,
  allowedOrigins: [env.ALLOWED_ORIGINS, env.REALTIME_ORIGINS].join(',').split(',').map((o) => o.trim()).filter((o) => o !== ''),
  logger: { level: env.LOG_LEVEL || 'info' },
});

if (process.argv.includes('--seed-only')) {
  await app.close();
  console.log(`Sample data ready in ${dataDir}`);
  process.exit(0);
}

try {
  await app.listen({ port, host });
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw e;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use (another npm start?). Stop that server, or choose another port: PORT=9000 npm start`
      : `This user may not listen on port ${port} of ${host}; choose another port: PORT=9000 npm start`,
  );
  process.exit(1);
}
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

// Closing waits for answers in progress; after a second the process ends anyway, which frees the port.
let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), 1000);
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
// Started by npm start: the channel to it closes when it ends, however it ends.
if (process.channel) process.once('disconnect', stop);
