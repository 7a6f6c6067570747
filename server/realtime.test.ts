import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';
import Pusher from 'pusher-js';
import WebSocket from 'ws';

import { SETTINGS, testServer } from '../test/server.ts';

const run = promisify(execFile);

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = testServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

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

/** A bare protocol connection that collects what the server sends. */
function rawSocket(key: string): Promise<{ ws: WebSocket; messages: Record<string, unknown>[]; closed: Promise<number> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/app/${key}?protocol=7&client=js&version=8.6.0`);
  const messages: Record<string, unknown>[] = [];
  ws.on('message', (m) => messages.push(JSON.parse(String(m))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, messages, closed }));
    ws.on('error', reject);
  });
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

test('pusher-js receives the kill event fired through the loopback endpoint', async () => {
  const { pusher, next } = await subscribedClient('ABC1.2');
  const other = await subscribedClient('OTHER');
  try {
    const res = await fetch(`http://127.0.0.1:${port}/realtime/kill-session`, {
      method: 'POST',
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
    expect(JSON.parse(messages[0].data as string)).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 120 });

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
  test.each([
    ['a caller on another machine', { remoteAddress: '10.1.2.3' }, { deviceId: 'X' }, 403],
    ['a page of another site', { headers: { origin: 'https://evil.example' } }, { deviceId: 'X' }, 403],
    ['no device id', {}, {}, 400],
    ['a device id with blanks', {}, { deviceId: 'a b' }, 400],
    ['a body that is not JSON', {}, 'deviceId=X', 400],
  ])('refuses %s', async (_name, extra, body, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/realtime/kill-session',
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      ...extra,
    });
    expect(res.statusCode).toBe(status);
  });

  test('accepts the device id in the query too', async () => {
    const res = await app.inject({ method: 'POST', url: '/realtime/kill-session?deviceId=Q-1' });
    expect(res.json()).toMatchObject({ event: 'kill_session11_Q-1' });
  });
});
