// npm run bench:server: how the local server answers the home page and the home request while
// 20 clients keep sending wrong sign-ins; how long the owner's sign-in takes while others guess
// at her password from other addresses (5 and 500 tries a minute); and how long a real sign-in
// takes while 1,000 wrong tries from 1,000 addresses are in flight. Bounded: a fixed number of
// requests per figure, and the whole run is stopped after four minutes. The figures are printed
// and written to bench/server-results.json.
//
// The server runs in a process of its own (as npm start runs it), on a free port, with a
// temporary data folder and a small web root holding a statically rendered page of the usual size.
// The guessing clients run in another process, each address a loopback address of its own
// (127.x.y.z, which Linux routes to the loopback interface).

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

/** One GET; answers its status, its body and the milliseconds until the whole body was read. */
function get(port: number, agent: Agent, path: string): Promise<{ status: number; ms: number; body: string }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The n-th loopback address of a block (127.<block>.<n / 250>.<n % 250 + 1>). */
const loopback = (block: number, n: number) => `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

const OWNER = { Email: 'student@quorvel.test', Password: 'student123' };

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
 * What the guessing process does: `clients` sending wrong sign-ins back to back from one address
 * (the first case) or each from its own address, or tries at a pace spread over `addresses`.
 */
type Load =
  | { kind: 'back-to-back'; clients: number; ownAddresses: boolean; email?: string }
  | { kind: 'paced'; perMinute: number; addresses: number; email: string; burst?: number };

/**
 * The wrong sign-ins, in a process of its own so that its work does not slow down the client
 * that measures; `stop` answers how many got which status.
 */
function signInLoad(port: number, load: Load = { kind: 'back-to-back', clients: SIGN_INS, ownAddresses: false }): { stop(): Promise<Record<string, number>> } {
  const child = spawn(process.execPath, [...NODE_FLAGS, fileURLToPath(import.meta.url), '--sign-ins', String(port), JSON.stringify(load)], {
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

async function signIns(port: number, load: Load): Promise<void> {
  const statuses: Record<string, number> = {};
  let running = true;
  process.once('message', () => (running = false));
  const count = (status: number) => (statuses[status] = (statuses[status] ?? 0) + 1);
  const wrong = (email: string) => apiPath('login', { Email: email, Password: 'not-the-password' });
  const agents: Agent[] = [];
  if (load.kind === 'back-to-back') {
    const shared = new Agent({ keepAlive: true, maxSockets: load.clients });
    agents.push(shared);
    await Promise.all(
      Array.from({ length: load.clients }, async (_, i) => {
        const agent = load.ownAddresses ? new Agent({ keepAlive: true, maxSockets: 1, localAddress: loopback(3, i) }) : shared;
        if (agent !== shared) agents.push(agent);
        // Credential stuffing: each client tries its own list of accounts.
        for (let n = 0; running; n++) {
          const email = load.email ?? `stuffing-${i}-${n}@example.com`;
          const { status } = await get(port, agent, wrong(email)).catch(() => ({ status: 0 }));
          count(status);
          // A client whose connection failed waits a moment rather than spin.
          if (status === 0) await new Promise((r) => setTimeout(r, 100));
        }
      }),
    );
  } else {
    const pool = Array.from({ length: load.addresses }, (_, i) => new Agent({ keepAlive: true, maxSockets: 4, localAddress: loopback(2, i) }));
    agents.push(...pool);
    const pending: Promise<void>[] = [];
    const gap = 60_000 / load.perMinute;
    const started = performance.now();
    const burst = load.burst ?? 0;
    for (let n = 0; running; n++) {
      pending.push(get(port, pool[n % pool.length], wrong(load.email)).then((r) => void count(r.status), () => void count(0)));
      // The first `burst` at once (the minute before), then at the pace.
      const next = started + Math.max(0, n + 1 - burst) * gap;
      while (running && performance.now() < next) await new Promise((r) => setTimeout(r, Math.min(50, next - performance.now())));
    }
    await Promise.all(pending);
  }
  for (const agent of agents) agent.destroy();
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

type SignIn = { ms: number; ok: boolean; status: number };

/** `n` sign-ins with the right password, one after the other, each from a fresh address. */
async function ownerSignIns(port: number, n: number, block: number): Promise<SignIn[]> {
  const results: SignIn[] = [];
  for (let i = 0; i < n; i++) {
    const agent = new Agent({ localAddress: loopback(block, i) });
    const r = await get(port, agent, apiPath('login', OWNER));
    agent.destroy();
    results.push({ ms: r.ms, status: r.status, ok: r.status === 200 && (JSON.parse(r.body) as { Response?: string }).Response === 'OK' });
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return results;
}

const OWNER_SIGN_INS = 8;
const FLOOD = 1000;

type Attack = { name: string; load: Load; settleMs: number; goalMs?: number };

/**
 * Home alone; then, while `attack` runs (after `settleMs` to get going), the owner's sign-ins and
 * the home figures again.
 */
async function attackScenario(attack: Attack, block: number): Promise<{ lines: string[]; result: object }> {
  const port = await freePort();
  const { child, dir } = await startServer(port, {});
  try {
    const alone = await measureHome(port);
    const load = signInLoad(port, attack.load);
    await new Promise((r) => setTimeout(r, attack.settleMs));
    const signIns = await ownerSignIns(port, OWNER_SIGN_INS, block);
    const loaded = await measureHome(port);
    const statuses = await load.stop();
    const times = signIns.map((s) => s.ms);
    const worst = Math.max(...times);
    const allOk = signIns.every((s) => s.ok);
    const goal = attack.goalMs === undefined ? '' : ` ${worst <= attack.goalMs && allOk ? '✓' : '✗'} (goal ≤ ${attack.goalMs / 1000} s)`;
    const answered = Object.entries(statuses).map(([status, n]) => `${n} × ${status}`).join(', ');
    const lines = [
      `${attack.name}  (wrong sign-ins answered: ${answered})`,
      `  the owner's sign-in from a fresh address: ${signIns.filter((s) => s.ok).length} of ${signIns.length} succeed` +
        `${allOk ? '' : ` (others: ${signIns.filter((s) => !s.ok).map((s) => s.status).join(', ')})`}, ` +
        `p50 ${fmt(percentile(times, 0.5)).trim()}, worst ${fmt(worst).trim()}${goal}`,
    ];
    const home: Record<string, object> = {};
    for (const [label, key] of [['home page  GET /home', 'page'], ['home request HomePageVesion4', 'api']] as const) {
      const a99 = percentile(alone[key], 0.99);
      const l99 = percentile(loaded[key], 0.99);
      const ratio = l99 / a99;
      lines.push(`  ${label.padEnd(30)} alone p99 ${fmt(a99)}   under attack p99 ${fmt(l99)}   p99 ×${ratio.toFixed(2)} ${ratio <= 3 ? '✓' : '✗'} (goal ≤ 3×)`);
      home[key] = { aloneP99Ms: round(a99), underAttackP99Ms: round(l99), ratio: round(ratio) };
    }
    return {
      lines,
      result: { name: attack.name, wrongSignIns: statuses, ownerSignIns: signIns.map((s) => ({ ...s, ms: round(s.ms) })), home },
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

const round = (n: number) => Math.round(n * 100) / 100;

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error('bench:server took over four minutes; stopped');
    process.exit(1);
  }, 240_000);
  const lifted = { SIGN_IN_LIMIT_PER_ACCOUNT: '1000000000', SIGN_IN_LIMIT_PER_ADDRESS: '1000000000' };
  const attacks: Attack[] = [
    // The minute's 5 tries at once, then one every 12 s.
    {
      name: '5 wrong tries a minute at her account from 5 other addresses',
      load: { kind: 'paced', perMinute: 5, addresses: 5, email: OWNER.Email, burst: 5 },
      settleMs: 500,
    },
    // 100 addresses, each under its own limit of 5 a minute on her account; 10 s make about 80
    // failures, past the point where each try on the account waits its longest.
    { name: '500 wrong tries a minute at her account from 100 other addresses', load: { kind: 'paced', perMinute: 500, addresses: 100, email: OWNER.Email }, settleMs: 10_000 },
    {
      name: `${FLOOD} wrong tries in flight from ${FLOOD} addresses (credential stuffing, other accounts)`,
      load: { kind: 'back-to-back', clients: FLOOD, ownAddresses: true },
      settleMs: 3_000,
      goalMs: 2_000,
    },
  ];
  const report = [
    `${SAMPLES} samples per figure after ${WARM_UP} to warm up; ${SIGN_INS} clients send wrong sign-ins back to back during the second half.`,
    ...(await scenario('Sign-in limits lifted: every wrong sign-in hashes', lifted)),
    ...(await scenario('Default sign-in limits (5 per account and address, 100 per address a minute)', {})),
    '',
    `The owner (${OWNER.Email}) signs in ${OWNER_SIGN_INS} times, each from a fresh address, while others guess; default limits.`,
  ];
  const results: object[] = [];
  for (const [i, attack] of attacks.entries()) {
    const { lines, result } = await attackScenario(attack, 10 + i);
    report.push(...lines);
    results.push(result);
  }
  console.log(report.join('\n'));
  writeFileSync(
    join(repo, 'bench', 'server-results.json'),
    `${JSON.stringify({ measuredAt: new Date().toISOString(), report, attacks: results }, null, 2)}\n`,
  );
  clearTimeout(guard);
}

await (process.argv[2] === '--sign-ins' ? signIns(Number(process.argv[3]), JSON.parse(process.argv[4]) as Load) : main());
