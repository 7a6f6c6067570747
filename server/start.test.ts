// npm start and its server stop together, whichever of the three processes gets the signal, and
// a port in use is said plainly. Real processes, so this needs Linux's /proc.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';

import { readServerNote } from './admin.ts';
import { tempDir } from '../test/server.ts';

jest.setTimeout(60000);

const NODE_FLAGS = ['--disable-warning=ExperimentalWarning', '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON'];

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

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** /proc's view of a process: its state letter and parent, or undefined once it is gone. */
function proc(pid: number): { state: string; ppid: number } | undefined {
  try {
    // "pid (name) state ppid …"; the name may hold blanks and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    return undefined;
  }
}

const alive = (pid: number) => {
  const p = proc(pid);
  return p !== undefined && p.state !== 'Z';
};

/**
 * Polls `check` until it holds; fails at once if `gone` settles first (the process under test
 * ended). No time bound of its own: jest's timeout catches a start that hangs.
 */
async function until(check: () => Promise<boolean>, gone: Promise<unknown>, what: string): Promise<void> {
  let ended: unknown;
  void gone.then((value) => (ended ??= { value }));
  while (!(await check())) {
    if (ended) throw new Error(`${what}: the process ended first (${JSON.stringify(ended)})`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Polls `check` until it holds or `ms` have passed; answers whether it held. */
async function within(ms: number, check: () => boolean | Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('npm start', () => {
  const data = tempDir();
  afterAll(() => data.remove());

  test.each([
    ['npm', 'SIGTERM'],
    ['npm', 'SIGINT'],
    ['npm', 'SIGHUP'],
    ['start.mjs', 'SIGTERM'],
    ['start.mjs', 'SIGINT'],
    ['start.mjs', 'SIGHUP'],
    ['the server', 'SIGTERM'],
    ['the server', 'SIGINT'],
    ['the server', 'SIGHUP'],
  ] as const)('%s gets %s: nothing is left and the port is free within 2 s', async (target, signal) => {
    const port = await freePort();
    const npm = spawn('npm', ['start'], {
      env: { ...process.env, PORT: String(port), DATA_DIR: data.path, SKIP_WEB_BUILD: '1', LOG_LEVEL: 'warn' },
      stdio: 'ignore',
    });
    const npmExit = new Promise((resolve) => npm.once('exit', resolve));
    try {
      // Starting takes a few seconds on a busy machine: a wait for the server's note and its port,
      // not the bound under test.
      await until(async () => readServerNote(port) !== undefined && (await listening(port)), npmExit, 'npm start');
      const server = readServerNote(port)!.pid;
      const start = proc(server)!.ppid;

      process.kill({ npm: npm.pid!, 'start.mjs': start, 'the server': server }[target], signal);

      expect(await within(2000, async () => !(await listening(port)) && !alive(server) && !alive(start))).toBe(true);
      await npmExit;
    } finally {
      npm.kill('SIGKILL');
    }
  });
});

describe('a port in use', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  test.each([
    ['npm start', ['scripts/start.mjs']],
    ['the server alone', [...NODE_FLAGS, 'server/main.ts']],
  ])('%s says so and exits with 1', async (_name, args) => {
    const data = tempDir();
    try {
      const child = spawn(process.execPath, args, {
        env: { ...process.env, PORT: String(port), DATA_DIR: data.path, SKIP_WEB_BUILD: '1', LOG_LEVEL: 'warn' },
      });
      let stderr = '';
      child.stderr.on('data', (chunk) => (stderr += String(chunk)));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(stderr).not.toMatch(/\n\s+at /);
    } finally {
      data.remove();
    }
  });
});
