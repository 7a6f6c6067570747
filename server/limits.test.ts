// The limits on password guesses and recovery requests, and the request timeouts.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Limits } from './limits.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { ENVELOPE, apiUrl, expectShape, testServer } from '../test/server.ts';

type Answer = { status: number; body: Record<string, unknown>; headers: Record<string, unknown> };

function call(app: FastifyInstance, mode: string, params: Record<string, string>, remoteAddress = '127.0.0.1'): Promise<Answer> {
  return app.inject({ url: apiUrl(mode, params), remoteAddress }).then((res) => ({ status: res.statusCode, body: res.json(), headers: res.headers }));
}

function expectTooMany(answer: Answer): void {
  expect(answer.status).toBe(429);
  expectShape(answer.body, ENVELOPE);
  expect(answer.body).toMatchObject({ Response: 'Error', ResponseType: 'error', ErrorCode: 'TOO_MANY_ATTEMPTS' });
  const seconds = Number(answer.headers['retry-after']);
  expect(seconds).toBeGreaterThan(0);
  expect(seconds).toBeLessThanOrEqual(60);
  expect(answer.body.ErrorMessage).toContain(`Too many attempts, try again in ${seconds} s.`);
  expect(answer.body.ErrorMessage).toContain(`حاول مرة أخرى بعد ${seconds} ثانية`);
}

const WRONG_SIGN_IN = { Email: 'student@quorvel.test', Password: 'wrong' };

/** Refusals answered at once, so that counting tests do not wait for them. */
const server = (limits: Partial<Limits> = {}) => testServer({ limits: { refusalPauseMs: 0, ...limits } });

describe('guesses per account', () => {
  // The first five refusals in a minute are the operation's own; the sixth attempt is not tried.
  test.each([
    ['login', WRONG_SIGN_IN, 'INVALID_CREDENTIALS', { Email: 'student@quorvel.test', Password: 'student123' }],
    ['login (the e-mail in other capitals)', { Email: 'STUDENT@quorvel.test', Password: 'x' }, 'INVALID_CREDENTIALS', { Email: 'student@quorvel.test', Password: 'student123' }],
    ['change-password', { UserId: '1001', OldPassword: 'wrong', NewPassword: 'n' }, 'WRONG_PASSWORD', { UserId: '1001', OldPassword: 'student123', NewPassword: 'student123' }],
    ['ResetPassword', { Email: 'student@quorvel.test' }, undefined, { Email: 'student@quorvel.test' }],
  ])('%s: 5 a minute, then refused with 429 even when right, and again after the minute', async (name, wrong, code, right) => {
    const mode = name.split(' ')[0];
    const app = server();
    const now = jest.spyOn(Date, 'now');
    try {
      for (let i = 0; i < 5; i++) {
        const answer = await call(app, mode, wrong);
        expect(answer.status).toBe(200);
        if (code) expect(answer.body.ErrorCode).toBe(code);
        else expect(answer.body.Response).toBe('OK');
      }
      expectTooMany(await call(app, mode, wrong));
      expectTooMany(await call(app, mode, right));
      // Another account from the same address is not held up by this one.
      const other = mode === 'change-password' ? { ...right, UserId: '1002' } : { ...right, Email: 'registered@quorvel.test' };
      expect((await call(app, mode, other)).status).toBe(200);

      const later = Date.now() + 61_000;
      now.mockReturnValue(later);
      const after = await call(app, mode, right);
      expect(after.status).toBe(200);
      expect(after.body.Response).toBe('OK');
    } finally {
      now.mockRestore();
      await app.close();
    }
  });

  test('successful sign-ins do not count', async () => {
    const app = server();
    try {
      for (let i = 0; i < 10; i++) {
        expect((await call(app, 'login', { Email: 'student@quorvel.test', Password: 'student123' })).body.Response).toBe('OK');
      }
      for (let i = 0; i < 5; i++) expect((await call(app, 'login', WRONG_SIGN_IN)).body.ErrorCode).toBe('INVALID_CREDENTIALS');
      expectTooMany(await call(app, 'login', WRONG_SIGN_IN));
    } finally {
      await app.close();
    }
  });

  test('twenty guesses at once: five are tried, fifteen refused', async () => {
    const app = server();
    try {
      const answers = await Promise.all(Array.from({ length: 20 }, () => call(app, 'login', WRONG_SIGN_IN)));
      expect(answers.filter((a) => a.body.ErrorCode === 'INVALID_CREDENTIALS')).toHaveLength(5);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(15);
    } finally {
      await app.close();
    }
  });

  test('an incomplete request is no guess', async () => {
    const app = server();
    try {
      for (let i = 0; i < 10; i++) expect((await call(app, 'login', { Email: 'student@quorvel.test' })).body.ErrorCode).toBe('MISSING_PARAMETER');
      expect((await call(app, 'login', { Email: 'student@quorvel.test', Password: 'student123' })).body.Response).toBe('OK');
    } finally {
      await app.close();
    }
  });
});

describe('guesses per address', () => {
  test.each([
    ['login', (i: number) => ({ Email: `nobody${i}@quorvel.test`, Password: 'x' }), 'INVALID_CREDENTIALS'],
    ['change-password', (i: number) => ({ UserId: String(1001 + (i % 5)), OldPassword: `x${i}`, NewPassword: 'n' }), 'WRONG_PASSWORD'],
    ['ResetPassword', (i: number) => ({ Email: `nobody${i}@quorvel.test` }), 'UNKNOWN_EMAIL'],
  ])('%s: 20 a minute from one address over many accounts, others unaffected', async (mode, params, code) => {
    const app = server({ signInPerAccount: 1000, signInPerAddress: 20, resetPerEmail: 1000 });
    try {
      for (let i = 0; i < 20; i++) expect((await call(app, mode, params(i), '10.0.0.1')).body.ErrorCode).toBe(code);
      expectTooMany(await call(app, mode, params(20), '10.0.0.1'));
      expect((await call(app, mode, params(21), '10.0.0.2')).body.ErrorCode).toBe(code);
    } finally {
      await app.close();
    }
  });

  test('login and change-password share the budget of guesses', async () => {
    const app = server({ signInPerAccount: 1000, signInPerAddress: 4 });
    try {
      for (const [mode, params] of [
        ['login', WRONG_SIGN_IN],
        ['change-password', { UserId: '1002', OldPassword: 'x', NewPassword: 'n' }],
        ['login', WRONG_SIGN_IN],
        ['change-password', { UserId: '1002', OldPassword: 'x', NewPassword: 'n' }],
      ] as const) {
        expect((await call(app, mode, params)).status).toBe(200);
      }
      expectTooMany(await call(app, 'change-password', { UserId: '1003', OldPassword: 'x', NewPassword: 'n' }));
      // Recovery has a budget of its own.
      expect((await call(app, 'ResetPassword', { Email: 'student@quorvel.test' })).body.Response).toBe('OK');
    } finally {
      await app.close();
    }
  });
});

test('a refused attempt is answered after a pause of a second', async () => {
  const app = testServer();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    for (let i = 0; i < 5; i++) await call(app, 'login', WRONG_SIGN_IN);
    let answer: Answer | undefined;
    const refused = call(app, 'login', WRONG_SIGN_IN).then((a) => (answer = a));
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(answer).toBeUndefined();
    jest.advanceTimersByTime(999);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(answer).toBeUndefined();
    jest.advanceTimersByTime(1);
    await refused;
    expectTooMany(answer!);
  } finally {
    jest.useRealTimers();
    await app.close();
  }
});

test('over HTTP, the sixth wrong sign-in answers 429 with the envelope and Retry-After', async () => {
  const app = testServer();
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${apiUrl('login', WRONG_SIGN_IN)}`;
    for (let i = 0; i < 5; i++) expect((await (await fetch(url)).json()).ErrorCode).toBe('INVALID_CREDENTIALS');
    const res = await fetch(url);
    expectTooMany({ status: res.status, body: await res.json(), headers: Object.fromEntries(res.headers) });
  } finally {
    await app.close();
  }
});

test('hashing leaves the event loop free', async () => {
  const stored = await hashPassword('secret');
  let turns = 0;
  let done = false;
  const checks = Promise.all(Array.from({ length: 6 }, () => verifyPassword('wrong', stored))).then((r) => {
    done = true;
    return r;
  });
  while (!done) {
    await new Promise((r) => setImmediate(r));
    turns += 1;
  }
  expect(await checks).toEqual([false, false, false, false, false, false]);
  expect(await verifyPassword('secret', stored)).toBe(true);
  // With a hash on the calling thread, the checks would all be over before the first turn.
  expect(turns).toBeGreaterThan(1);
});

describe('request timeouts', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = testServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  test.each([
    ['headers that never end', 'GET /site HTTP/1.1\r\nHost: x\r\nX-Slow: 1'],
    ['a body that never comes', `POST ${apiUrl('Banner')} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nnull`],
    ['nothing at all', ''],
  ])('a client that sends %s is let go with 408', async (_name, partial) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += String(chunk)));
    socket.on('connect', () => socket.write(partial));
    await new Promise((resolve) => socket.on('close', resolve));
    if (partial !== '') expect(received).toMatch(/^HTTP\/1\.1 408/);
    // The server is still there for everyone else.
    expect((await fetch(`http://127.0.0.1:${port}/site`)).status).toBe(200);
  });
});
