// Helpers shared by the server's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { settingsFromEnv } from '@/config/defaults.ts';
import { buildServer, type ServerOptions } from '../server/app.ts';

export const SETTINGS = settingsFromEnv({});

export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    dataDir: ':memory:',
    mediaRoot: resolve('server', 'media'),
    webRoot: join(tmpdir(), 'no-web-build-here'),
    ...options,
  });
}

export function tempDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'quorvel-server-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Form encoding as the app's client writes it: space as "+", only A-Z a-z 0-9 - . _ ~ kept. */
export function formEncode(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) => {
    const c = String.fromCharCode(b);
    if (/[A-Za-z0-9\-._~]/.test(c)) return c;
    if (c === ' ') return '+';
    return `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

/**
 * The URL path and query the app sends for one operation: the base URL's
 * "?ApiKey=<access>&ApiMode=" followed by "/staging?" and the operation's query.
 */
export function apiUrl(
  mode: string,
  params: Record<string, string> = {},
  keys: { access?: string; apiKey?: string } = {},
): string {
  const query = [
    ['ApiKey', keys.apiKey ?? SETTINGS.apiKey],
    ['ApiMode', mode],
    ...Object.entries(params),
  ]
    .map(([k, v]) => (v === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`))
    .join('&');
  return `/api/staging?ApiKey=${keys.access ?? SETTINGS.backendAccessKey}&ApiMode=/staging?${query}`;
}

export async function api(
  app: FastifyInstance,
  mode: string,
  params: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  // The app's client sends a body "null" as text/plain; the server must not care.
  const res = await app.inject({
    method: 'GET',
    url: apiUrl(mode, params),
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    payload: 'null',
  });
  return { status: res.statusCode, body: res.json() };
}

type Kind = 'string' | 'string?' | 'number' | 'boolean' | 'array' | 'object' | 'object?' | 'any';

/** Checks that `value` has exactly these keys (spelling matters) with these JSON types. */
export function expectShape(value: unknown, spec: Record<string, Kind>): void {
  expect(value).toEqual(expect.any(Object));
  const obj = value as Record<string, unknown>;
  expect(Object.keys(obj).sort()).toEqual(Object.keys(spec).sort());
  for (const [key, kind] of Object.entries(spec)) {
    const v = obj[key];
    const actual = v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
    const ok =
      kind === 'any' ||
      actual === kind ||
      (kind === 'string?' && (actual === 'string' || actual === 'null')) ||
      (kind === 'object?' && (actual === 'object' || actual === 'null'));
    if (!ok) throw new Error(`"${key}" is ${actual}, expected ${kind}`);
  }
}

export const ENVELOPE = {
  paymentGatewayStatus: 'string',
  ResponseType: 'string',
  Response: 'string',
  ErrorCode: 'string',
  ErrorMessage: 'string',
} as const;
