import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { parseRange } from './files.ts';
import { SETTINGS, api, apiUrl, tempDir, testServer } from './test_support.ts';

describe('media', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer();
  });
  afterAll(() => app.close());

  test('a range request answers 206 with exactly those bytes', async () => {
    const whole = await app.inject({ url: '/media/video/a-240p.webm' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await app.inject({ url: '/media/video/a-240p.webm', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    const beyond = await app.inject({ url: '/media/video/a-240p.webm', headers: { range: `bytes=${whole.rawPayload.length}-` } });
    expect(beyond.statusCode).toBe(416);
  });

  test.each([
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=-10', 1000, { start: 990, end: 999 }],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=5-2', 1000, 'unsatisfiable'],
    ['bytes=0-1,5-6', 1000, undefined],
    ['items=0-1', 1000, undefined],
  ])('range %s of %d bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  test.each([
    ['png', '/media/img/university-1.png', 'image/png'],
    ['pdf', '/media/notes/note-10101.pdf', 'application/pdf'],
    ['webm', '/media/video/a-720p.webm', 'video/webm'],
    ['mp4', '/media/video/a-720p.mp4', 'video/mp4'],
  ])('%s files have their content type', async (_name, url, type) => {
    expect((await app.inject({ url, method: 'HEAD' })).headers['content-type']).toBe(type);
  });

  test.each(['/media/../package.json', '/media/%2e%2e/%2e%2e/package.json', '/media/video/..%2f..%2fapp.ts', '/media/.hidden', '/media/video'])(
    '%s is not served',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('web app and pages', () => {
  const dir = tempDir();
  let app: FastifyInstance;
  beforeAll(() => {
    mkdirSync(join(dir.path, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir.path, 'index.html'), '<!doctype html><title>QUORVEL</title>');
    writeFileSync(join(dir.path, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log(1)');
    app = testServer({ webRoot: dir.path });
  });
  afterAll(async () => {
    await app.close();
    dir.remove();
  });

  test.each(['/', '/home', '/home/filters', '/login?x=1'])('%s falls back to index.html', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<title>QUORVEL</title>');
  });

  test('bundles are served as scripts; a missing one is 404, not the page', async () => {
    const js = await app.inject({ url: '/_expo/static/js/web/index-1.js' });
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['cache-control']).toContain('immutable');
    expect((await app.inject({ url: '/_expo/static/js/web/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/api/unknown' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/home', method: 'POST' })).statusCode).toBe(404);
  });

  test.each(['/site', '/site/register', '/site/page/privacy', '/site/page/terms', '/site/app-store', '/site/google-play', '/site/subject/11'])(
    'the website page %s exists',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    },
  );

  test('without a build the server says how to make one', async () => {
    const bare = testServer();
    try {
      const res = await bare.inject({ url: '/home' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

describe('cross-origin requests', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer();
  });
  afterAll(() => app.close());

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:3000', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/tracker/repos/quorvel/student-app/issues',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, accept' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(res.headers['access-control-allow-headers']).toBe('authorization, accept');
  });

  test('answers carry the allowed origin', async () => {
    const res = await app.inject({ url: apiUrl('Banner'), headers: { origin: 'http://localhost:8081' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

test('data survives a restart and is not seeded twice', async () => {
  const dir = tempDir();
  try {
    const first = testServer({ dataDir: dir.path });
    await api(first, 'registerUserDevice', { UserId: '1001', DeviceId: 'KEEP-ME', DeviceName: 'Phone' });
    await api(first, 'change-password', { UserId: '1001', OldPassword: 'student123', NewPassword: 'changed' });
    await first.close();

    const second = testServer({ dataDir: dir.path });
    try {
      expect((await api(second, 'checkUserDevice', { UserId: '1001', DeviceId: 'KEEP-ME' })).body.Response).toBe('OK');
      expect((await api(second, 'login', { Email: 'student@quorvel.test', Password: 'changed' })).body.Response).toBe('OK');
      expect(second.platform.store.get('SELECT COUNT(*) AS n FROM universities')).toEqual({ n: 4 });
    } finally {
      await second.close();
    }
  } finally {
    dir.remove();
  }
});

test('request logs carry neither passwords nor keys', async () => {
  let logs = '';
  const sink = new Writable({
    write(chunk, _encoding, done) {
      logs += String(chunk);
      done();
    },
  });
  const app = testServer({ logger: { level: 'trace', stream: sink } });
  try {
    await api(app, 'login', { Email: 'student@quorvel.test', Password: 'VerySecret-Pass' });
    await api(app, 'change-password', { UserId: '1001', OldPassword: 'student123', NewPassword: 'Another-Secret' });
    expect(logs).toContain('/api/staging');
    for (const secret of ['VerySecret-Pass', 'Another-Secret', 'student123', SETTINGS.backendAccessKey, SETTINGS.apiKey]) {
      expect(logs).not.toContain(secret);
    }
  } finally {
    await app.close();
  }
});

test('the entry runs under Node itself, with its type stripping', async () => {
  // Jest compiles through Babel; only Node shows a syntax that type stripping cannot erase.
  const dir = tempDir();
  try {
    const stdout = await new Promise<string>((resolve, reject) => {
      execFile(
        process.execPath,
        ['--disable-warning=ExperimentalWarning', '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'server/main.ts', '--seed-only'],
        { env: { ...process.env, DATA_DIR: dir.path, LOG_LEVEL: 'silent' } },
        (error, out, err) => (error ? reject(new Error(`${error.message}\n${err}`)) : resolve(out)),
      );
    });
    expect(stdout).toContain('Sample data ready');
  } finally {
    dir.remove();
  }
});

test('over HTTP, an oversized query is refused and the server keeps answering', async () => {
  const app = testServer();
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const huge = await fetch(`${origin}${apiUrl('login', { Email: 'x'.repeat(100 * 1024), Password: 'y' })}`);
    expect(huge.status).toBe(431);
    const after = await fetch(`${origin}${apiUrl('Banner')}`);
    expect((await after.json()).Response).toBe('OK');
  } finally {
    await app.close();
  }
});
