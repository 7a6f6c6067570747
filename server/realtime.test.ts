import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';
import Pusher from 'pusher-js';
import WebSocket from 'ws';

import { readAdminToken } from './admin.ts';
import type { Limits } from './limits.ts';
import { SETTINGS, api, tempDir, testServer } from '../test/server.ts';

const run = promisify(execFile);

// A data folder of its own: `npm run kill-session` finds the server's token through it.
const data = tempDir();
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = testServer({ dataDir: data.path });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  // Only devices that exist can be sent the event.
  expect((await api(app, 'registerUserDevice', { UserId: '1001', DeviceId: 'ABC1.2' })).body.Response).toBe('OK');
});
afterAll(async () => {
  await app.close();
  data.remove();
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A server of its own with some limits lowered, for the duration of `run`. */
async function withServer(limits: Partial<Limits>, work: (port: number) => Promise<void>): Promise<void> {
  const small = testServer({ limits });
  try {
    await small.listen({ port: 0, host: '127.0.0.1' });
    await work((small.server.address() as AddressInfo).port);
  } finally {
    await small.close();
  }
}

/** The real client, configured as the app configures it, subscribed and bound to one device. */
async function subscribedClient(deviceId: string): Promise<{ pusher: Pusher; next: Promise<unknown> }> {
  const pusher = new Pusher(SETTINGS.realtimeKey, {
    cluster: 'ap2',
    wsHost: '127.0.0.1',
    wsPort: port,
    wssPort: 443,
    forceTLS: false,
    enabledTransports: ['ws'],
    activityTimeout: 120000,
    pongTimeout: 30000,
    disableStats: true,
  });
  const channel = pusher.subscribe('kill-pusher');
  const next = new Promise((resolve) => channel.bind(`kill_session11_${deviceId}`, resolve));
  await new Promise<void>((resolve, reject) => {
    channel.bind('pusher:subscription_succeeded', () => resolve());
    pusher.connection.bind('error', reject);
  });
  return { pusher, next };
}

type Raw = { ws: WebSocket; messages: Record<string, unknown>[]; closed: Promise<number> };

/** A bare protocol connection that collects what the server sends; refused handshakes reject with their status. */
function rawSocket(key: string, options: { port?: number; origin?: string } = {}): Promise<Raw> {
  const ws = new WebSocket(`ws://127.0.0.1:${options.port ?? port}/app/${key}?protocol=7&client=js&version=8.6.0`, {
    origin: options.origin,
  });
  const messages: Record<string, unknown>[] = [];
  ws.on('message', (m) => messages.push(JSON.parse(String(m))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, messages, closed }));
    ws.on('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    ws.on('error', reject);
  });
}

const subscribe = (ws: WebSocket, channel: string) => ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

test('pusher-js receives the kill event fired through the loopback endpoint', async () => {
  const { pusher, next } = await subscribedClient('ABC1.2');
  const other = await subscribedClient('OTHER');
  try {
    const res = await fetch(`http://127.0.0.1:${port}/realtime/kill-session`, {
      method: 'POST',
      headers: bearer(app.platform.adminToken),
      body: JSON.stringify({ deviceId: 'ABC1.2' }),
    });
    expect(await res.json()).toEqual({ channel: 'kill-pusher', event: 'kill_session11_ABC1.2', delivered: 2 });
    await expect(next).resolves.toEqual({ deviceId: 'ABC1.2' });
  } finally {
    pusher.disconnect();
    other.pusher.disconnect();
  }
});

test('npm run kill-session fires the event for its argument', async () => {
  const { pusher, next } = await subscribedClient('E2E-DEVICE-1003');
  try {
    const { stdout } = await run(process.execPath, ['scripts/kill-session.mjs', 'E2E-DEVICE-1003'], {
      env: { ...process.env, PORT: String(port) },
    });
    expect(stdout).toContain('kill_session11_E2E-DEVICE-1003');
    await expect(next).resolves.toEqual({ deviceId: 'E2E-DEVICE-1003' });
  } finally {
    pusher.disconnect();
  }
});

test('the handshake sends the socket id as JSON text, answers pings and survives bad messages', async () => {
  const { ws, messages } = await rawSocket(SETTINGS.realtimeKey);
  try {
    await until(() => messages.length === 1);
    expect(messages[0].event).toBe('pusher:connection_established');
    expect(typeof messages[0].data).toBe('string');
    expect(JSON.parse(messages[0].data as string)).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 60 });

    ws.send('not json');
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-x' } }));
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'bad channel name!' } }));
    ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: JSON.stringify({ channel: 'kill-pusher' }) }));
    await until(() => messages.length === 6);
    expect(messages.slice(1).map((m) => m.event)).toEqual([
      'pusher:error',
      'pusher:error',
      'pusher:error',
      'pusher:pong',
      'pusher_internal:subscription_succeeded',
    ]);
    expect(messages[5].channel).toBe('kill-pusher');

    expect(app.platform.killSession('RAW-1')).toBeGreaterThanOrEqual(1);
    await until(() => messages.length === 7);
    expect(messages[6]).toEqual({ event: 'kill_session11_RAW-1', channel: 'kill-pusher', data: '{"deviceId":"RAW-1"}' });
  } finally {
    ws.close();
  }
});

test('an unknown application key is refused with a pusher:error and close code 4001', async () => {
  const { messages, closed } = await rawSocket('ffffffffffffffffffff');
  expect(await closed).toBe(4001);
  expect(messages).toEqual([{ event: 'pusher:error', data: { code: 4001, message: 'Unknown application key' } }]);
});

describe('the kill endpoint', () => {
  const other = tempDir();
  afterAll(() => other.remove());

  test('the token is made once per data folder, readable by its owner only', async () => {
    const file = join(data.path, 'admin-token');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readAdminToken(data.path)).toBe(app.platform.adminToken);
    const again = testServer({ dataDir: data.path });
    const elsewhere = testServer({ dataDir: other.path });
    try {
      expect(again.platform.adminToken).toBe(app.platform.adminToken);
      expect(elsewhere.platform.adminToken).not.toBe(app.platform.adminToken);
    } finally {
      await Promise.all([again.close(), elsewhere.close()]);
    }
  });

  // Every call carries "Bearer TOKEN" unless the row says otherwise; TOKEN stands for the real token.
  test.each([
    ['a caller on another machine', { remoteAddress: '10.1.2.3' }, { deviceId: 'ABC1.2' }, 403],
    ['a page of another site', { headers: { origin: 'https://evil.example' } }, { deviceId: 'ABC1.2' }, 403],
    ['a page on another local port', { headers: { origin: 'http://localhost:8081' } }, { deviceId: 'ABC1.2' }, 403],
    ['a page of this server', { headers: { origin: 'http://127.0.0.1:8787' } }, { deviceId: 'ABC1.2' }, 403],
    ['no token', { headers: { authorization: '' } }, { deviceId: 'ABC1.2' }, 401],
    ['a wrong token', { headers: { authorization: `Bearer ${'0'.repeat(64)}` } }, { deviceId: 'ABC1.2' }, 401],
    ['the token without "Bearer"', { headers: { authorization: 'TOKEN' } }, { deviceId: 'ABC1.2' }, 401],
    ['no device id', {}, {}, 400],
    ['a device id with blanks', {}, { deviceId: 'a b' }, 400],
    ['a body that is not JSON', {}, 'deviceId=X', 400],
    ['"*" as the device id', {}, { deviceId: '*' }, 404],
    ['a device no account has', {}, { deviceId: 'NOT-REGISTERED' }, 404],
  ])('refuses %s', async (_name, extra: { remoteAddress?: string; headers?: Record<string, string> }, body, status) => {
    const headers = Object.fromEntries(
      Object.entries({ authorization: 'Bearer TOKEN', ...extra.headers }).map(([k, v]) => [k, v.replace('TOKEN', app.platform.adminToken)]),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/realtime/kill-session',
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      remoteAddress: extra.remoteAddress,
      headers,
    });
    expect(res.statusCode).toBe(status);
  });

  test("refuses another data folder's token", async () => {
    const elsewhere = testServer({ dataDir: other.path });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/realtime/kill-session',
        headers: bearer(elsewhere.platform.adminToken),
        payload: JSON.stringify({ deviceId: 'ABC1.2' }),
      });
      expect(res.statusCode).toBe(401);
    } finally {
      await elsewhere.close();
    }
  });

  test('accepts the device id in the query too', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/realtime/kill-session?deviceId=OTHER-DEVICE-1002',
      headers: bearer(app.platform.adminToken),
    });
    expect(res.json()).toMatchObject({ event: 'kill_session11_OTHER-DEVICE-1002' });
  });
});

describe('real-time limits', () => {
  test.each([
    ['no Origin (a native client)', undefined, 'open'],
    ["this server's own pages", 'self', 'open'],
    ["this server's pages by the name localhost", 'localhost', 'open'],
    ['a page of another site', 'https://evil.example', 'HTTP 403'],
    ['a page on another local port', 'http://127.0.0.1:1', 'HTTP 403'],
  ])('a connection from %s is %s', async (_name, origin, outcome) => {
    const header = origin === 'self' ? `http://127.0.0.1:${port}` : origin === 'localhost' ? `http://localhost:${port}` : origin;
    const result = rawSocket(SETTINGS.realtimeKey, { origin: header }).then(
      ({ ws }) => {
        ws.close();
        return 'open';
      },
      (e: Error) => e.message,
    );
    expect(await result).toBe(outcome);
  });

  test('each address has a number of connections; a closed one makes room', async () => {
    await withServer({ realtimeConnectionsPerAddress: 3 }, async (p) => {
      const open = await Promise.all([1, 2, 3].map(() => rawSocket(SETTINGS.realtimeKey, { port: p })));
      await expect(rawSocket(SETTINGS.realtimeKey, { port: p })).rejects.toThrow('HTTP 429');
      open[0].ws.close();
      await open[0].closed;
      const next = await rawSocket(SETTINGS.realtimeKey, { port: p });
      for (const { ws } of [...open, next]) ws.close();
    });
  });

  test('a silent socket is pinged, then closed and its place given back; sockets that answer stay', async () => {
    const limits = { realtimeConnectionsPerAddress: 3, realtimeActivityTimeoutMs: 100, realtimePongTimeoutMs: 150 };
    await withServer(limits, async (p) => {
      const silent = await rawSocket(SETTINGS.realtimeKey, { port: p });
      const answering = await rawSocket(SETTINGS.realtimeKey, { port: p });
      answering.ws.on('message', (m) => {
        if (JSON.parse(String(m)).event === 'pusher:ping') answering.ws.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
      });
      // The real client answers the server's pings by itself.
      const pusher = new Pusher(SETTINGS.realtimeKey, {
        cluster: 'ap2', wsHost: '127.0.0.1', wsPort: p, forceTLS: false, enabledTransports: ['ws'], disableStats: true,
      });
      try {
        await new Promise<void>((resolve) => pusher.connection.bind('connected', () => resolve()));
        await expect(rawSocket(SETTINGS.realtimeKey, { port: p })).rejects.toThrow('HTTP 429');

        expect(await silent.closed).toBe(4201);
        expect(silent.messages.map((m) => m.event)).toEqual(['pusher:connection_established', 'pusher:ping', 'pusher:error']);
        const next = await rawSocket(SETTINGS.realtimeKey, { port: p });
        next.ws.close();

        await until(() => answering.messages.filter((m) => m.event === 'pusher:ping').length >= 3);
        expect(answering.ws.readyState).toBe(WebSocket.OPEN);
        expect(pusher.connection.state).toBe('connected');
      } finally {
        pusher.disconnect();
        answering.ws.close();
      }
    });
  });

  test('a connection subscribes to 100 channels at most and stays usable', async () => {
    const { ws, messages } = await rawSocket(SETTINGS.realtimeKey);
    try {
      for (let i = 0; i < 101; i++) subscribe(ws, `channel-${i}`);
      await until(() => messages.length === 102);
      const events = messages.slice(1).map((m) => m.event);
      expect(events.filter((e) => e === 'pusher_internal:subscription_succeeded')).toHaveLength(100);
      expect(messages[101]).toEqual({ event: 'pusher:error', data: { code: null, message: 'At most 100 channels per connection' } });
      // Subscribing again to a channel it has is no new channel.
      subscribe(ws, 'channel-7');
      await until(() => messages.length === 103);
      expect(messages[102]).toMatchObject({ event: 'pusher_internal:subscription_succeeded', channel: 'channel-7' });
    } finally {
      ws.close();
    }
  });

  test('a flood of messages closes the connection with 4100 (pusher-js waits before it comes back)', async () => {
    await withServer({ realtimeMessageBurst: 10, realtimeMessagesPerSecond: 1 }, async (p) => {
      const { ws, messages, closed } = await rawSocket(SETTINGS.realtimeKey, { port: p });
      for (let i = 0; i < 1000; i++) ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
      expect(await closed).toBe(4100);
      expect(messages.filter((m) => m.event === 'pusher:pong').length).toBeLessThanOrEqual(10);
      expect(messages.at(-1)).toEqual({ event: 'pusher:error', data: { code: 4100, message: 'Too many messages' } });
    });
  });

  test('a message over the size limit closes the connection with 1009', async () => {
    const { ws, closed } = await rawSocket(SETTINGS.realtimeKey);
    ws.send(JSON.stringify({ event: 'pusher:ping', data: 'x'.repeat(20 * 1024) }));
    expect(await closed).toBe(1009);
  });
});
