import { timingSafeEqual } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';

import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import { backendBaseUrl, settingsFromEnv, type Env, type Settings } from '../src/config/defaults.ts';
import { adminToken, removeServerNote, removeStaleServerNotes, writeServerNote } from './admin.ts';
import { attemptGuards } from './attempts.ts';
import { registerBackend } from './backend.ts';
import { openStore, type Store } from './db.ts';
import { envelope, type BackendContext } from './envelope.ts';
import { DEFAULT_LIMITS, type Limits } from './limits.ts';
import { BARE_HEADERS, HELMET, type AppSources } from './policies.ts';
import { KILL_CHANNEL, Realtime, killEvent } from './realtime.ts';
import { seedStore } from './seed.ts';
import { registerSite } from './site.ts';
import { Tracker } from './tracker.ts';
import { requestKey } from './home_page.ts';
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
  /** Overrides single limits (sign-in attempts, tracker creations, real-time, timeouts). */
  limits?: Partial<Limits>;
  /**
   * Origins whose pages may call this server (CORS) and use its real-time service, besides its
   * own (Expo's dev server, "http://localhost:8081"). Any other page, on any port, may not.
   */
  allowedOrigins?: string[];
  /** The same as `allowedOrigins` (its older name); both lists count. */
  realtimeOrigins?: string[];
  logger?: FastifyServerOptions['logger'];
};

export type Platform = {
  store: Store;
  settings: Settings;
  limits: Limits;
  realtime: Realtime;
  tracker: Tracker;
  /** The kill endpoint's token, kept in the data folder for `npm run kill-session`. */
  adminToken: string;
  origin(): string;
  /** Fires the kill-session event for a device; answers how many connections got it. */
  killSession(deviceId: string): number;
};

declare module 'fastify' {
  interface FastifyInstance {
    platform: Platform;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const DEVICE_ID = /^[\x21-\x7e]{1,160}$/;

function sameToken(header: string | undefined, token: string): boolean {
  const given = Buffer.from(/^Bearer (\S+)$/.exec(header ?? '')?.[1] ?? '');
  const expected = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** A refusal of Node's HTTP parser (slow client, headers too large, not HTTP), with the usual headers. */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Client Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Exceeded maximum allowed HTTP header size']
        : [400, 'Client Error'];
  const body = JSON.stringify({ error: STATUS_CODES[status], message, statusCode: status });
  const headers = Object.entries({ ...BARE_HEADERS, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join('')}connection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: Settings = { ...settingsFromEnv(options.env ?? {}), ...options.settings };
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger ?? false,
    // Request lines are logged by the hook below, without query strings: those carry passwords.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that sends its request slowly is let go after a few seconds; Node checks the
    // connections once a second (30 s by default) so that the limit holds.
    requestTimeout: limits.requestTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    clientErrorHandler: clientError,
    // Answered before any hook runs, so without the headers the hooks add.
    frameworkErrors: (error, request, frameworkReply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      const reply = (frameworkReply as FastifyReply).headers(BARE_HEADERS).code(status);
      if (request.url.startsWith('/api/')) {
        return reply.send(envelope('Error', { code: 'BAD_REQUEST', message: 'The request URL cannot be read.' }));
      }
      return reply.send({ message: status === 400 ? 'The request URL cannot be read' : error.message });
    },
  });

  const port = (): number => {
    const address = app.server.address() as AddressInfo | null;
    return address && typeof address === 'object' ? address.port : (options.port ?? 8787);
  };
  const origin = (): string => (options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : `http://127.0.0.1:${port()}`);

  const store = openStore(options.dataDir);
  seedStore(store, { exemptEmail: settings.exemptEmail, bench: options.seedBench });
  const token = adminToken(options.dataDir);

  // Asked at each request, as the listening port can change.
  const pageOrigins = (): Set<string> =>
    new Set([
      origin(),
      ...['127.0.0.1', 'localhost', '[::1]'].map((host) => `http://${host}:${port()}`),
      ...(options.allowedOrigins ?? []),
      ...(options.realtimeOrigins ?? []),
    ]);
  const realtime = new Realtime({
    appKey: settings.realtimeKey,
    allowedOrigins: pageOrigins,
    channelsPerSocket: limits.realtimeChannelsPerSocket,
    connectionsPerAddress: limits.realtimeConnectionsPerAddress,
    messageBytes: limits.realtimeMessageBytes,
    messageBurst: limits.realtimeMessageBurst,
    messagesPerSecond: limits.realtimeMessagesPerSecond,
    activityTimeoutMs: limits.realtimeActivityTimeoutMs,
    pongTimeoutMs: limits.realtimePongTimeoutMs,
    log: app.log,
  });
  realtime.attach(app.server);

  const upstream = options.trackerUpstream?.replace(/\/+$/, '');
  if (upstream && !/^https?:\/\/[^/]+/.test(upstream)) throw new Error('The tracker upstream must be an http(s) URL');
  const tracker = new Tracker({
    store,
    origin,
    upstream,
    token: options.trackerToken || undefined,
    relayRepo: { owner: settings.trackerOwner, repo: settings.trackerRepo },
    limits,
  });

  const killSession = (deviceId: string) => realtime.publish(KILL_CHANNEL, killEvent(deviceId), { deviceId });
  app.decorate('platform', { store, settings, limits, realtime, tracker, adminToken: token, origin, killSession });

  // Tells `npm run kill-session` which data folder holds this server's token.
  if (options.dataDir !== ':memory:') {
    app.addHook('onListen', async () => {
      removeStaleServerNotes();
      writeServerNote(port(), resolve(options.dataDir));
    });
    app.addHook('preClose', async () => removeServerNote(port()));
  }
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

  // CORS for the web app served from this server and the allowed origins (Expo's dev server).
  const allowed = (requestOrigin: string | undefined): requestOrigin is string =>
    requestOrigin !== undefined && pageOrigins().has(requestOrigin);
  app.addHook('onRequest', async (request, reply) => {
    const requestOrigin = request.headers.origin;
    if (allowed(requestOrigin)) {
      reply.header('access-control-allow-origin', requestOrigin).header('vary', 'Origin');
    }
  });
  app.options('*', async (request, reply) => {
    if (allowed(request.headers.origin)) {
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

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    // A path that leaves the web or media folder is answered as a file that does not exist.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH' || (error.statusCode === 403 && error.name === 'ForbiddenError')) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    // The file server's refusals carry headers of their own ("content-range" of a 416).
    const headers = (error as { headers?: Record<string, string> }).headers;
    if (headers && typeof headers === 'object') reply.headers(headers);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error, path: request.url.split('?', 1)[0] }, 'request failed');
    if (request.url.startsWith('/api/')) {
      return reply.code(status).send(envelope('Error', { code: 'INTERNAL', message: 'The server could not answer this request.' }));
    }
    return reply.code(status).send({ message: status >= 500 ? 'Internal server error' : error.message });
  });

  app.register(helmet, HELMET);
  app.register(rateLimit, { global: false });

  // Where the app's pages may connect and load media from.
  const sources = (): AppSources => ({
    media: origin(),
    connect: [
      origin(),
      originOf(settings.backendOrigin),
      originOf(settings.trackerApiRoot),
      `ws://${settings.realtimeHost}:${settings.realtimeWsPort}`,
      `wss://${settings.realtimeHost}:${settings.realtimeWssPort}`,
    ].filter((o): o is string => o !== undefined),
  });

  // The limits are made by the rate-limit plugin, once it has loaded.
  app.after(() => {
    const ctx: BackendContext = { store, settings, origin };
    registerBackend(app, ctx, attemptGuards(app, limits, store));
    tracker.register(app);
    registerSite(app);

    // Loopback callers that hold the data folder's token, which `npm run kill-session` reads: anyone
    // else could end every student's session. Browsers send an Origin; the command sends none.
    app.post('/realtime/kill-session', async (request, reply) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        return reply.code(403).send({ message: 'Only callers on this machine may end sessions' });
      }
      if (request.headers.origin !== undefined) {
        return reply.code(403).send({ message: 'Web pages may not end sessions' });
      }
      if (!sameToken(request.headers.authorization, token)) {
        return reply.code(401).send({ message: 'The admin token is missing or wrong (npm run kill-session sends it)' });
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
      if (!store.get('SELECT 1 AS x FROM devices WHERE device_id = ?', deviceId)) {
        return reply.code(404).send({ message: 'No account has registered this device' });
      }
      const delivered = killSession(deviceId);
      return { channel: KILL_CHANNEL, event: killEvent(deviceId), delivered };
    });

    registerWebApp(app, {
      webRoot: options.webRoot ?? resolve('dist'),
      mediaRoot: options.mediaRoot ?? resolve('server', 'media'),
      sources,
      // The home's catalogue answers, asked of this server's backend as the app asks them, in
      // the language the page is drawn in.
      askBackend: async (query) => {
        const base = new URL(backendBaseUrl(settings));
        const answer = await app.inject({
          method: 'GET',
          url: `${base.pathname}${base.search}/staging?${requestKey({ ApiKey: settings.apiKey, ...query })}`,
          headers: { 'accept-language': 'ar' },
        });
        return { status: answer.statusCode, text: answer.body };
      },
    });
  });
  return app;
}
