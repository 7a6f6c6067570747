// The limits on password guesses and recovery requests, and the request timeouts.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Limits } from './limits.ts';
import { slowdown } from './attempts.ts';
import { DEFAULT_LIMITS } from './limits.ts';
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

describe('the owner is not locked out', () => {
  const OWNER = { Email: 'student@quorvel.test', Password: 'student123' };
  const wrong = (Email: string) => ({ Email, Password: 'guess' });
  type Call = (params: Record<string, string>, address: string) => Promise<Answer>;
  const times = (n: number, fn: (i: number) => Promise<unknown>) => Promise.all(Array.from({ length: n }, (_, i) => fn(i)));

  // Each case: what others do first, then who signs in from where, and what she gets.
  test.each<[string, (call: Call) => Promise<unknown>, string, Record<string, string>, 'OK' | 429]>([
    ['5 wrong tries on her account from another address', (call) => times(5, () => call(wrong(OWNER.Email), '10.0.0.9')), '10.0.0.1', OWNER, 'OK'],
    [
      '30 wrong tries on her account from 6 addresses, past the ceiling (slowed, not refused)',
      (call) => times(30, (i) => call(wrong(OWNER.Email), `10.0.1.${i % 6}`)),
      '10.0.0.1',
      OWNER,
      'OK',
    ],
    ['but the address that guessed is refused for her account', (call) => times(5, () => call(wrong(OWNER.Email), '10.0.0.9')), '10.0.0.9', OWNER, 429],
    [
      "20 wrong tries from a school's shared address on a classmate's account and unknown ones",
      (call) => times(20, (i) => call(wrong(i % 2 ? 'registered@quorvel.test' : `nobody${i}@quorvel.test`), '10.2.0.1')),
      '10.2.0.1',
      OWNER,
      'OK',
    ],
    [
      'a flood of fresh e-mail addresses and addresses between the guesses',
      async (call) => {
        await times(5, () => call(wrong(OWNER.Email), '10.0.0.9'));
        await times(60, (i) => call(wrong(`fresh${i}@quorvel.test`), '10.3.0.1'));
        await times(15, (i) => call(wrong(`fresh${i}@quorvel.test`), `10.4.0.${i}`));
        // The guesser's counts are still there: only a flood of more addresses than are kept could push them out.
        expectTooMany(await call(wrong(OWNER.Email), '10.0.0.9'));
      },
      '10.0.0.1',
      OWNER,
      'OK',
    ],
  ])('%s', async (_name, before, address, params, outcome) => {
    // Delays a few milliseconds long; how long they get is shown below.
    const app = server({ signInSlowdownAfter: 10, signInDelayMs: 1, signInMaxDelayMs: 8, signInAddressesKept: 20 });
    try {
      await before((p, a) => call(app, 'login', p, a));
      const answer = await call(app, 'login', params, address);
      if (outcome === 429) expectTooMany(answer);
      else expect(answer.body).toMatchObject({ Response: 'OK' });
    } finally {
      await app.close();
    }
  });

  test.each([
    [0, 0],
    [9, 0],
    [10, 250],
    [11, 500],
    [13, 2000],
    [500, 2000],
  ])('past 10 failures on an account, each try on it waits longer: %i failures → %i ms', (failures, ms) => {
    expect(slowdown(failures, DEFAULT_LIMITS)).toBe(ms);
  });

  test('a try past the ceiling waits its delay, then is checked', async () => {
    const app = server({ signInSlowdownAfter: 2, signInDelayMs: 1000, signInMaxDelayMs: 60_000 });
    try {
      for (let i = 0; i < 3; i++) await call(app, 'login', wrong(OWNER.Email), `10.0.0.${i}`);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let answer: Answer | undefined;
      const pending = call(app, 'login', OWNER, '10.9.9.9').then((a) => (answer = a));
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(1999);
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect(answer).toBeUndefined();
      jest.advanceTimersByTime(1);
      jest.useRealTimers();
      await pending;
      expect(answer!.body).toMatchObject({ Response: 'OK' });
    } finally {
      jest.useRealTimers();
      await app.close();
    }
  });
});

describe('a flood of guesses from many addresses', () => {
  test('tries beyond the hashing queue are turned away at once with 429 and BUSY, and the owner goes first', async () => {
    const app = server();
    try {
      const flood = await Promise.all(Array.from({ length: 80 }, (_, i) => call(app, 'login', { Email: `x${i}@quorvel.test`, Password: 'p' }, `10.5.0.${i}`)));
      const busy = flood.filter((a) => a.status === 429);
      expect(busy.length).toBeGreaterThan(0);
      for (const a of busy) {
        expect(a.body).toMatchObject({ Response: 'Error', ErrorCode: 'BUSY' });
        expect(a.headers['retry-after']).toBe(String(DEFAULT_LIMITS.busyRetryAfterS));
      }
      expect(flood.filter((a) => a.status === 200).every((a) => a.body.ErrorCode === 'INVALID_CREDENTIALS')).toBe(true);

      // Every flooding address has failed or been turned away: the owner's try, sent last, passes them.
      const order: string[] = [];
      await Promise.all([
        ...Array.from({ length: 30 }, (_, i) =>
          call(app, 'login', { Email: `x${i}@quorvel.test`, Password: 'p' }, `10.5.0.${i}`).then(() => order.push('guess')),
        ),
        call(app, 'login', { Email: 'student@quorvel.test', Password: 'student123' }, '10.6.0.1').then((a) => {
          expect(a.body).toMatchObject({ Response: 'OK' });
          order.push('owner');
        }),
      ]);
      // Before hers finish only the two hashes already running, and perhaps the one that started
      // beside hers on the other thread; in arrival order she would be about 30th.
      expect(order.indexOf('owner')).toBeLessThanOrEqual(3);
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
