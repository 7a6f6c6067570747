// npm start and its server stop together, whichever of the three processes gets the signal, and
// a port in use is said plainly. Real processes, so this needs Linux's /proc.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { readServerNote } from './admin.ts';
import { tempDir, testServer } from '../test/server.ts';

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

/** Every process of the process group `group`. */
function members(group: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return fields[0] !== 'Z' && Number(fields[2]) === group;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** The process group of the `expo export` writing into a folder whose path starts with `prefix`. */
function exportGroup(prefix: string): number | undefined {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (!args.includes('export') || !args.some((a) => a.startsWith(prefix))) continue;
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
    } catch {
      // Gone meanwhile.
    }
  }
  return undefined;
}

describe('stopping npm start during the web build', () => {
  const OLD = '<!doctype html><title>the last good build</title>';

  test.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'npm gets %s: no process of the build is left within 2 s and the last build is still served',
    async (signal) => {
      const folder = tempDir();
      const data = tempDir();
      const root = join(folder.path, 'web');
      mkdirSync(root);
      writeFileSync(join(root, 'index.html'), OLD);
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, PORT: String(await freePort()), DATA_DIR: data.path, WEB_ROOT: root, LOG_LEVEL: 'warn' },
        stdio: 'ignore',
      });
      const npmExit = new Promise((resolve) => npm.once('exit', resolve));
      try {
        // Until the export runs; jest's timeout ends a build that never starts.
        let group: number | undefined;
        while ((group = exportGroup(`${root}.partial-`)) === undefined) await new Promise((r) => setTimeout(r, 25));

        process.kill(npm.pid!, signal);

        expect(await within(2000, () => members(group).length === 0)).toBe(true);
        await npmExit;
        expect(readdirSync(folder.path)).toEqual(['web']);
        const app = testServer({ webRoot: root });
        try {
          const res = await app.inject({ url: '/' });
          expect([res.statusCode, res.body]).toEqual([200, OLD]);
        } finally {
          await app.close();
        }
      } finally {
        npm.kill('SIGKILL');
        folder.remove();
        data.remove();
      }
    },
  );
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
