import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { settingsFromEnv, type Env, type Settings } from '../src/config/defaults.ts';
import { registerBackend } from './backend.ts';
import { openStore, type Store } from './db.ts';
import { envelope, type BackendContext } from './envelope.ts';
import { resolveInside, sendFile } from './files.ts';
import { KILL_CHANNEL, Realtime, killEvent } from './realtime.ts';
import { seedStore } from './seed.ts';
import { registerSite } from './site.ts';
import { Tracker } from './tracker.ts';
import { registerWebApp } from './web.ts';

export type ServerOptions = {
  /** Folder of the database file; ":memory:" keeps everything in memory (tests). */
  dataDir: string;
  /** The port that answers' links name until the server listens (then its real port). */
  port?: number;
  /** Environment the settings are read from (access key, API key, real-time key, exempt e-mail…). */
  env?: Env;
  /** Overrides the settings read from `env`. */
  settings?: Partial<Settings>;
  /** Origin written into media and site links, when it is not http://127.0.0.1:<port>. */
  publicOrigin?: string;
  /** The exported web app (npm run build:web); default ./dist. */
  webRoot?: string;
  /** Sample media; default ./server/media. */
  mediaRoot?: string;
  /** Tracker relay: upstream API root and token. Both are needed to relay. */
  trackerUpstream?: string;
  trackerToken?: string;
  /** Also seed the benchmark catalogue. */
  seedBench?: boolean;
  logger?: FastifyServerOptions['logger'];
};

export type Platform = {
  store: Store;
  settings: Settings;
  realtime: Realtime;
  tracker: Tracker;
  origin(): string;
  /** Fires the kill-session event for a device; answers how many connections got it. */
  killSession(deviceId: string): number;
};

declare module 'fastify' {
  interface FastifyInstance {
    platform: Platform;
  }
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const DEVICE_ID = /^[\x21-\x7e]{1,160}$/;

export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: Settings = { ...settingsFromEnv(options.env ?? {}), ...options.settings };
  const app = Fastify({
    logger: options.logger ?? false,
    // Request lines are logged by the hook below, without query strings: those carry passwords.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  });

  const origin = (): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const address = app.server.address() as AddressInfo | null;
    const port = address && typeof address === 'object' ? address.port : (options.port ?? 8787);
    return `http://127.0.0.1:${port}`;
  };

  const store = openStore(options.dataDir);
  seedStore(store, { exemptEmail: settings.exemptEmail, bench: options.seedBench });

  const realtime = new Realtime(settings.realtimeKey, app.log);
  realtime.attach(app.server);

  const upstream = options.trackerUpstream?.replace(/\/+$/, '');
  if (upstream && !/^https?:\/\/[^/]+/.test(upstream)) throw new Error('The tracker upstream must be an http(s) URL');
  const tracker = new Tracker({
    store,
    origin,
    upstream,
    token: options.trackerToken || undefined,
    relayRepo: { owner: settings.trackerOwner, repo: settings.trackerRepo },
  });

  const killSession = (deviceId: string) => realtime.publish(KILL_CHANNEL, killEvent(deviceId), { deviceId });
  app.decorate('platform', { store, settings, realtime, tracker, origin, killSession });

  app.addHook('preClose', async () => realtime.close());
  app.addHook('onClose', async () => store.close());

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, path: request.url.split('?', 1)[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  // Bodies are read as text whatever their label: the crash reporter sends JSON without a type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onRequest', async (request) => {
    if (request.headers['content-type'] === '') delete request.headers['content-type'];
  });

  // CORS for the web app served from any local origin (the dev server, another port).
  app.addHook('onRequest', async (request, reply) => {
    const requestOrigin = request.headers.origin;
    if (isLocalOrigin(requestOrigin)) {
      reply.header('access-control-allow-origin', requestOrigin).header('vary', 'Origin');
    }
  });
  app.options('*', async (request, reply) => {
    if (isLocalOrigin(request.headers.origin)) {
      const asked = request.headers['access-control-request-headers'];
      reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
        .header(
          'access-control-allow-headers',
          typeof asked === 'string' && /^[\w\-, ]{1,500}$/.test(asked) ? asked : 'accept, authorization, content-type',
        )
        .header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error, path: request.url.split('?', 1)[0] }, 'request failed');
    if (request.url.startsWith('/api/')) {
      return reply.code(status).send(envelope('Error', { code: 'INTERNAL', message: 'The server could not answer this request.' }));
    }
    return reply.code(status).send({ message: status >= 500 ? 'Internal server error' : error.message });
  });

  const ctx: BackendContext = { store, settings, origin };
  registerBackend(app, ctx);
  tracker.register(app);
  registerSite(app);

  const mediaRoot = options.mediaRoot ?? resolve('server', 'media');
  app.get('/media/*', async (request, reply) => {
    const file = resolveInside(mediaRoot, (request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send({ message: 'Not Found' });
    return sendFile(request, reply, file, 'public, max-age=3600');
  });

  // Loopback only: anyone who can reach this could end every student's session.
  app.post('/realtime/kill-session', async (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.code(403).send({ message: 'Only callers on this machine may end sessions' });
    }
    if (request.headers.origin !== undefined && !isLocalOrigin(request.headers.origin)) {
      return reply.code(403).send({ message: 'Cross-site requests may not end sessions' });
    }
    let deviceId: unknown = new URL(request.url, 'http://localhost').searchParams.get('deviceId') ?? undefined;
    if (typeof request.body === 'string' && request.body.trim() !== '') {
      try {
        deviceId = (JSON.parse(request.body) as { deviceId?: unknown }).deviceId;
      } catch {
        return reply.code(400).send({ message: 'The body must be JSON: {"deviceId": "…"}' });
      }
    }
    if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) {
      return reply.code(400).send({ message: 'A device id (1 to 160 visible characters) is required' });
    }
    const delivered = killSession(deviceId);
    return { channel: KILL_CHANNEL, event: killEvent(deviceId), delivered };
  });

  registerWebApp(app, options.webRoot ?? resolve('dist'));
  return app;
}
