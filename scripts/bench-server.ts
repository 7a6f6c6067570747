// npm run bench:server: how the local server answers the home page and the home request while
// 20 clients keep sending wrong sign-ins. Bounded: a fixed number of requests per figure, and the
// whole run is stopped after two minutes.
//
// The server runs in a process of its own (as npm start runs it), on a free port, with a
// temporary data folder and a small web root holding a statically rendered page of the usual size.
// Two servers are measured: one whose sign-in limits are lifted, so that every wrong sign-in
// really hashes (the worst case), and one with the default limits.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { settingsFromEnv } from '../src/config/defaults.ts';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const NODE_FLAGS = ['--disable-warning=ExperimentalWarning', '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON'];
const SAMPLES = 400;
const WARM_UP = 40;
const SIGN_INS = 20;
const settings = settingsFromEnv({});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function apiPath(mode: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams({ ApiKey: settings.apiKey, ApiMode: mode, ...params }).toString();
  return `/api/staging?ApiKey=${settings.backendAccessKey}&ApiMode=/staging?${query}`;
}

/** One GET; answers its status and the milliseconds until the whole body was read. */
function get(port: number, agent: Agent, path: string): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }));
    });
    req.on('error', reject);
    req.end();
  });
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}

type Figures = { page: number[]; api: number[] };

/** The home page and the home request, one after the other, SAMPLES times each. */
async function measureHome(port: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const figures: Figures = { page: [], api: [] };
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const page = await get(port, agent, '/home');
    const api = await get(port, agent, apiPath('HomePageVesion4'));
    if (page.status !== 200 || api.status !== 200) throw new Error(`home answered ${page.status} / ${api.status}`);
    if (i >= WARM_UP) {
      figures.page.push(page.ms);
      figures.api.push(api.ms);
    }
  }
  agent.destroy();
  return figures;
}

/**
 * SIGN_INS clients sending wrong sign-ins back to back, in a process of its own so that its work
 * does not slow down the client that measures; `stop` answers how many got which status.
 */
function signInLoad(port: number): { stop(): Promise<Record<string, number>> } {
  const child = spawn(process.execPath, [...NODE_FLAGS, fileURLToPath(import.meta.url), '--sign-ins', String(port)], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const statuses = new Promise<Record<string, number>>((resolve) => child.once('message', (m) => resolve(m as Record<string, number>)));
  return {
    stop() {
      child.send('stop');
      return statuses;
    },
  };
}

async function signIns(port: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: SIGN_INS });
  const statuses: Record<string, number> = {};
  let running = true;
  process.once('message', () => (running = false));
  const path = apiPath('login', { Email: 'student@quorvel.test', Password: 'not-the-password' });
  await Promise.all(
    Array.from({ length: SIGN_INS }, async () => {
      while (running) {
        const { status } = await get(port, agent, path);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  agent.destroy();
  process.send?.(statuses);
  process.disconnect?.();
}

async function startServer(port: number, env: Record<string, string>): Promise<{ child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-server-'));
  const web = join(dir, 'web');
  // A page of the size expo's static rendering writes (about 35 KB, one inline script).
  const page = `<!DOCTYPE html><html><head><style id="expo-reset">body{margin:0}</style><style>${'.x{color:red}'.repeat(2600)}</style></head>` +
    '<body><div id="root"></div><script id="_R_">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></body></html>';
  mkdirSync(join(web, 'home'), { recursive: true });
  writeFileSync(join(web, 'index.html'), page);
  writeFileSync(join(web, 'home', 'index.html'), page);
  const child = spawn(process.execPath, [...NODE_FLAGS, join(repo, 'server', 'main.ts')], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), DATA_DIR: join(dir, 'data'), WEB_ROOT: web, LOG_LEVEL: 'warn', ...env },
    // With the channel, the server stops with this script however it ends.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const agent = new Agent();
  for (let i = 0; ; i++) {
    try {
      if ((await get(port, agent, '/site')).status === 200) break;
    } catch {
      // Not listening yet.
    }
    if (i > 300) throw new Error('The server did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
  agent.destroy();
  return { child, dir };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`.padStart(10);

async function scenario(name: string, env: Record<string, string>): Promise<string[]> {
  const port = await freePort();
  const { child, dir } = await startServer(port, env);
  try {
    const alone = await measureHome(port);
    const load = signInLoad(port);
    // Let the sign-ins get going before measuring.
    await new Promise((r) => setTimeout(r, 300));
    const loaded = await measureHome(port);
    const statuses = await load.stop();
    const answered = Object.entries(statuses).map(([status, n]) => `${n} × ${status}`).join(', ');
    const lines = [`${name}  (wrong sign-ins answered while measuring: ${answered})`];
    for (const [label, key] of [['home page  GET /home', 'page'], ['home request HomePageVesion4', 'api']] as const) {
      const a99 = percentile(alone[key], 0.99);
      const l99 = percentile(loaded[key], 0.99);
      const ratio = l99 / a99;
      lines.push(
        `  ${label.padEnd(30)} alone p50 ${fmt(percentile(alone[key], 0.5))} p99 ${fmt(a99)}   ` +
          `under load p50 ${fmt(percentile(loaded[key], 0.5))} p99 ${fmt(l99)}   p99 ×${ratio.toFixed(2)} ${ratio <= 3 ? '✓' : '✗'} (goal ≤ 3×)`,
      );
    }
    return lines;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error('bench:server took over two minutes; stopped');
    process.exit(1);
  }, 120_000);
  const lifted = { SIGN_IN_LIMIT_PER_ACCOUNT: '1000000000', SIGN_IN_LIMIT_PER_ADDRESS: '1000000000' };
  const report = [
    `${SAMPLES} samples per figure after ${WARM_UP} to warm up; ${SIGN_INS} clients send wrong sign-ins back to back during the second half.`,
    ...(await scenario('Sign-in limits lifted: every wrong sign-in hashes', lifted)),
    ...(await scenario('Default sign-in limits (5 per account, 20 per address a minute)', {})),
  ];
  console.log(report.join('\n'));
  clearTimeout(guard);
}

await (process.argv[2] === '--sign-ins' ? signIns(Number(process.argv[3])) : main());
