import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { readServerNote } from './admin.ts';
import { pageFile } from './web.ts';
import { SETTINGS, api, apiUrl, tempDir, testServer } from '../test/server.ts';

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

  // The clip is 37,603 bytes; ranges are given as functions of the size.
  test.each([
    ['bytes=0-', (n: number) => [0, n - 1]],
    ['bytes=37000-99999', (n: number) => [37000, n - 1]],
    ['bytes=-10', (n: number) => [n - 10, n - 1]],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=0-1,5-6', 'whole'],
    ['items=0-1', 'whole'],
  ] as const)('range %s', async (header, expected) => {
    const whole = (await app.inject({ url: '/media/video/a-240p.webm' })).rawPayload;
    const res = await app.inject({ url: '/media/video/a-240p.webm', headers: { range: header } });
    if (expected === 'unsatisfiable') {
      expect(res.statusCode).toBe(416);
      expect(res.headers['content-range']).toBe(`bytes */${whole.length}`);
    } else if (expected === 'whole') {
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(whole)).toBe(true);
    } else {
      const [start, end] = expected(whole.length);
      expect(res.statusCode).toBe(206);
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${whole.length}`);
      expect(res.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
    }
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

/** The "sha256-…" source of an inline script, worked out here apart from the server's own code. */
const sha = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const directive = (policy: string | undefined, name: string) =>
  (policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).find(([n]) => n === name)?.slice(1) ?? [];

describe('a per-route export', () => {
  const dir = tempDir();
  let app: FastifyInstance;
  const page = (name: string, script: string) =>
    `<!DOCTYPE html><html><head><title>${name}</title><style id="expo-reset">body{margin:0}</style></head>` +
    `<body><div id="root" style="display:flex"></div><script id="_R_">${script}</script>` +
    '<script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script></body></html>';
  const write = (rel: string, text: string | Buffer) => {
    mkdirSync(dirname(join(dir.path, rel)), { recursive: true });
    writeFileSync(join(dir.path, rel), text);
  };
  beforeAll(() => {
    write('index.html', page('index', 'globalThis.__HYDRATE__=true;'));
    write('login/index.html', page('login', 'globalThis.__HYDRATE__="login";'));
    write('login/forgot_password.html', page('forgot', 'globalThis.__HYDRATE__="forgot";'));
    write('home/index.html', page('home', 'globalThis.__HYDRATE__="home";'));
    write('(tabs)/home/index.html', page('home', 'globalThis.__HYDRATE__="home";'));
    write('+not-found.html', page('not found', 'globalThis.__HYDRATE__="404";'));
    write('_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'console.log("entry")');
    write('_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.br', brotliCompressSync('console.log("entry")'));
    write('_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.gz', gzipSync('console.log("entry")'));
    write('assets/node_modules/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', 'png');
    write('favicon.ico', 'ico');
    write('sw.js', 'self.skipWaiting()');
    app = testServer({ webRoot: dir.path });
  });
  afterAll(async () => {
    await app.close();
    dir.remove();
  });

  test.each([
    ['/', 'index', 200],
    ['/login', 'login', 200],
    ['/login/', 'login', 200],
    ['/login/forgot_password?x=1', 'forgot', 200],
    ['/home', 'home', 200],
    ['/no/such/page', 'not found', 404],
  ])('%s answers the page of its route (%s)', async (url, title, status) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  test.each([
    ['/login', 'globalThis.__HYDRATE__="login";'],
    ['/home', 'globalThis.__HYDRATE__="home";'],
    ['/no/such/page', 'globalThis.__HYDRATE__="404";'],
  ])('the policy of %s lets its own inline script run, and nothing else inline', async (url, script) => {
    const policy = (await app.inject({ url })).headers['content-security-policy'] as string;
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha(script)]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(["'self'", expect.stringMatching(/^ws:\/\//)]));
    expect(policy).not.toContain('unsafe-eval');
  });

  test('a rebuilt page brings its new policy', async () => {
    const before = (await app.inject({ url: '/login/forgot_password' })).headers['content-security-policy'];
    expect(before).toContain(sha('globalThis.__HYDRATE__="forgot";'));
    write('login/forgot_password.html', page('forgot', 'globalThis.__HYDRATE__="forgot, rebuilt with more";'));
    const after = (await app.inject({ url: '/login/forgot_password' })).headers['content-security-policy'];
    expect(after).toContain(sha('globalThis.__HYDRATE__="forgot, rebuilt with more";'));
    expect(after).not.toContain(sha('globalThis.__HYDRATE__="forgot";'));
  });

  test.each([
    ['br', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip', gunzipSync],
    ['nothing', 'identity', undefined, (b: Buffer) => b],
  ])('a browser that takes %s gets that variant of a bundle', async (_name, accept, encoding, decode) => {
    const res = await app.inject({ url: '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toContain('accept-encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.rawPayload).toString()).toBe('console.log("entry")');
  });

  test.each([
    ['a folder', '/lives', 'lives/index.html', 'br', brotliCompressSync, brotliDecompressSync],
    ['a route', '/home/playlist?courseId=110', 'home/playlist.html', 'br', brotliCompressSync, brotliDecompressSync],
    ['a route', '/home/subject', 'home/subject.html', 'gzip', gzipSync, gunzipSync],
  ])('the page of %s (%s) goes out compressed, with the policy of its text', async (_kind, url, file, encoding, compress, decode) => {
    const script = `globalThis.__HYDRATE__="${file}";`;
    const text = page('compressed', script);
    write(file, text);
    write(`${file}.${encoding === 'br' ? 'br' : 'gz'}`, compress(text));
    const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decode(res.rawPayload).toString()).toBe(text);
    expect(directive(res.headers['content-security-policy'] as string, 'script-src')).toEqual(["'self'", sha(script)]);
  });

  test.each([
    ['/login/forgot_password', 'login/forgot_password.html'],
    ['/home', 'home.html'],
    ['/', undefined],
    ['/home/', undefined],
    ['/../secret', undefined],
    ['/home/../../secret', undefined],
    ['/home/./filters', undefined],
    ['/home//filters', undefined],
    ['/..\\secret', undefined],
  ])('the page file of %s is %s', (path, file) => {
    expect(pageFile(path)).toBe(file);
  });

  test.each([
    ['/assets/node_modules/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    expect((await app.inject({ url })).headers['cache-control']).toBe(cacheControl);
  });

  test.each(['/login', '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', apiUrl('Banner'), '/media/img/note.png', '/tracker.json'])(
    '%s is sent with nosniff, no referrer and no framing',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  test.each(['/site', '/site/page/privacy', '/tracker'])('the server\'s own page %s may use its style and run nothing', async (url) => {
    const res = await app.inject({ url });
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1];
    const policy = res.headers['content-security-policy'] as string;
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'style-src')).toEqual([sha(style)]);
    expect(directive(policy, 'script-src')).toEqual([]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('cross-origin requests', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer({ port: 8787, allowedOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => app.close());

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    // Another program's page on this machine is no more trusted than any site.
    ['http://127.0.0.1:19006', false],
    ['http://[::1]:3000', false],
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

describe('answers given before any hook runs', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = testServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  /** What the server writes back for `text` sent as is, until it closes the connection. */
  function exchange(text: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += String(chunk)));
      socket.on('close', () => resolve(received));
      socket.on('error', () => undefined);
      socket.on('connect', () => socket.write(text));
    });
  }

  test.each([
    ['a URL that cannot be decoded', 'GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a backend URL that cannot be decoded', 'GET /api/staging%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['headers too large', `GET /site HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431],
    ['headers that never end', 'GET /site HTTP/1.1\r\nHost: x\r\n', 408],
    ['no HTTP at all', 'HELLO\r\n\r\n', 400],
  ])('%s: %i with nosniff, no referrer and no framing', async (_name, request, status) => {
    const answer = await exchange(request);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers = Object.fromEntries(head.split('\r\n').slice(1).map((line) => line.split(/:\s*/, 2).map((p, i) => (i ? p : p.toLowerCase()))));
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
    expect(JSON.parse(body)).toEqual(expect.any(Object));
  });
});

test('the data files are for this user only, old ones included', async () => {
  const dir = tempDir();
  try {
    const first = testServer({ dataDir: dir.path });
    await first.close();
    chmodSync(join(dir.path, 'platform.sqlite'), 0o644);
    const second = testServer({ dataDir: dir.path });
    try {
      await api(second, 'registerUserDevice', { UserId: '1001', DeviceId: 'MODE-CHECK', DeviceName: 'Phone' });
      for (const name of ['platform.sqlite', 'platform.sqlite-wal', 'platform.sqlite-shm', 'admin-token']) {
        expect([name, statSync(join(dir.path, name)).mode & 0o777]).toEqual([name, 0o600]);
      }
    } finally {
      await second.close();
    }
  } finally {
    dir.remove();
  }
});

test("a server's note is removed at the next start when its process is gone", async () => {
  const runtime = tempDir();
  const data = tempDir();
  const xdg = process.env.XDG_RUNTIME_DIR;
  process.env.XDG_RUNTIME_DIR = runtime.path;
  try {
    mkdirSync(join(runtime.path, 'quorvel'), { mode: 0o700 });
    // A process that has ended: its number is free.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid;
    writeFileSync(join(runtime.path, 'quorvel', 'server-1.json'), JSON.stringify({ dataDir: '/nowhere', pid: gone }), { mode: 0o600 });
    writeFileSync(join(runtime.path, 'quorvel', 'server-2.json'), JSON.stringify({ dataDir: '/elsewhere', pid: process.ppid }), { mode: 0o600 });
    const app = testServer({ dataDir: data.path });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const port = (app.server.address() as AddressInfo).port;
      expect(readServerNote(1)).toBeUndefined();
      expect(readServerNote(2)).toEqual({ dataDir: '/elsewhere', pid: process.ppid });
      expect(readServerNote(port)).toEqual({ dataDir: data.path, pid: process.pid });
    } finally {
      await app.close();
    }
  } finally {
    if (xdg === undefined) delete process.env.XDG_RUNTIME_DIR;
    else process.env.XDG_RUNTIME_DIR = xdg;
    runtime.remove();
    data.remove();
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

describe('the home drawn with the catalogue', () => {
  const dir = tempDir();
  let app: FastifyInstance;
  const write = (rel: string, text: string) => {
    mkdirSync(dirname(join(dir.path, rel)), { recursive: true });
    writeFileSync(join(dir.path, rel), text);
  };
  // A render bundle of the export's shape that draws what it is given.
  const renderBundle = `exports.getStreamingContent = async (url, options) =>
  '<!DOCTYPE html><html><head><script>globalThis.__DRAWN__=1;</script></head><body><div id="root">' + url.pathname + ' ' + options.route.page +
  '</div><script type="application/json" id="page-answers">' + JSON.stringify(globalThis.__QUORVEL_PAGE_ANSWERS__).replace(/</g, '\\\\u003c') + '</script></body></html>';`;
  beforeAll(() => {
    write('home/index.html', '<!DOCTYPE html><html><head><title>drawn at build time</title></head><body></body></html>');
    write('.render/_expo/server/render.js', renderBundle);
    write(
      '.render/_expo/routes.json',
      JSON.stringify({
        htmlRoutes: [{ file: './(tabs)/home/index.tsx', page: '/(tabs)/home/index', namedRegex: '^(?:/\\(tabs\\))?/home(?:/)?$', assets: { css: [], js: [] } }],
        notFoundRoutes: [],
        assets: { css: [], js: [] },
        rendering: { mode: 'ssr', file: '_expo/server/render.js' },
      }),
    );
    app = testServer({ webRoot: dir.path });
  });
  afterAll(async () => {
    await app.close();
    dir.remove();
  });

  test('is drawn from the backend\'s own answers, carried in the page, and lets its inline script run', async () => {
    const res = await app.inject({ url: '/home', headers: { 'accept-encoding': 'identity', 'sec-fetch-mode': 'navigate' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<div id="root">/home /(tabs)/home/index</div>');
    const block = /<script type="application\/json" id="page-answers">(.*?)<\/script>/.exec(res.body)?.[1] ?? '[]';
    const answers = JSON.parse(block) as { request: string; text: string }[];
    expect(answers.map((a) => a.request)).toEqual(['ApiMode=HomePageVesion4', 'ApiMode=Banner']);
    const home = await app.inject({ url: apiUrl('HomePageVesion4'), headers: { 'accept-language': 'ar' } });
    expect(answers[0].text).toBe(home.body);
    expect(directive(res.headers['content-security-policy'] as string, 'script-src')).toEqual(["'self'", sha('globalThis.__DRAWN__=1;')]);
  });

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('is sent %s-compressed to a browser that takes it', async (encoding, decode) => {
    const plain = (await app.inject({ url: '/home', headers: { 'accept-encoding': 'identity' } })).body;
    const res = await app.inject({ url: '/home/', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toContain('accept-encoding');
    expect(decode(res.rawPayload).toString()).toBe(plain);
  });

  test('is the build\'s own page for the service worker, which keeps it for starts without a network', async () => {
    const res = await app.inject({ url: '/home?__WB_REVISION__=0123abcd', headers: { 'sec-fetch-mode': 'same-origin', 'sec-fetch-dest': 'empty' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>drawn at build time</title>');
  });

  test('keeps its render bundle to itself', async () => {
    for (const url of ['/.render/_expo/routes.json', '/.render/_expo/server/render.js']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});
