import type { Stats } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import { basename, extname, join, relative, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DrawnHome, type AskBackend, type DrawnPage } from './home_page.ts';
import { SVG_POLICY, appPolicy, inlineHashes, type AppSources } from './policies.ts';

// The exported web app and the sample media, through @fastify/static (byte ranges, ETags,
// pre-compressed ".br"/".gz" siblings when the browser takes them). A page path that is no file
// gets the route's own HTML when the export wrote one per route ("login/index.html",
// "home/filters.html"), else the app's single index.html, so that the router takes over. A route's
// page is sent as a file of its own (pageFile), not through the plugin's extension search, which
// never looks for the compressed siblings: "/home/playlist" would go out four times its size.

const RESERVED = ['/api', '/media', '/tracker', '/site', '/app', '/realtime'];

function reserved(path: string): boolean {
  return RESERVED.some((p) => path === p || path.startsWith(`${p}/`));
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Expo names bundles "<name>-<md5>.js" and assets "<name>.<md5>[@2x].<ext>".
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSED = /\.(?:br|gz)$/;

/** The file a pre-compressed variant stands for. */
const logical = (path: string) => path.replace(COMPRESSED, '');

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Web app not built</title></head>
<body style="font-family:system-ui,sans-serif;margin:2rem"><h1>The web app has not been built</h1>
<p>Run <code>npm start</code> (which builds it) or <code>npm run build:web</code>.</p></body></html>`;

/**
 * The policy of each HTML file, from the inline scripts it holds: worked out when the file is
 * about to be sent (asynchronously), used when its headers are written, and kept until the file
 * changes, so that a rebuild brings the policy of its new pages with it.
 */
class PagePolicies {
  private readonly sources: () => AppSources;
  private readonly known = new Map<string, { mtimeMs: number; size: number; policy: string }>();

  constructor(sources: () => AppSources) {
    this.sources = sources;
  }

  async prepare(path: string, stats: Stats): Promise<void> {
    if (extname(logical(path)) !== '.html') return;
    const seen = this.known.get(path);
    if (seen && seen.mtimeMs === stats.mtimeMs && seen.size === stats.size) return;
    const bytes = await readFile(path);
    // Hashed as the browser gets the page: after decoding.
    const text = (path.endsWith('.br') ? brotliDecompressSync(bytes) : path.endsWith('.gz') ? gunzipSync(bytes) : bytes).toString('utf8');
    const policy = appPolicy(inlineHashes(text, 'script'), this.sources());
    this.known.set(path, { mtimeMs: stats.mtimeMs, size: stats.size, policy });
  }

  policy(path: string): string {
    return this.known.get(path)?.policy ?? appPolicy([], this.sources());
  }
}

export function registerWebApp(
  app: FastifyInstance,
  options: { webRoot: string; mediaRoot: string; sources: () => AppSources; askBackend?: AskBackend },
): void {
  const { webRoot, mediaRoot, askBackend } = options;
  const policies = new PagePolicies(options.sources);

  app.register(fastifyStatic, {
    root: webRoot,
    preCompressed: true,
    cacheControl: false,
    onFile: (path: string, stats: Stats) => policies.prepare(path, stats),
    setHeaders: (reply: FastifyReply, path: string) => {
      const file = logical(path);
      if (extname(file) === '.html') {
        reply.header('cache-control', 'no-cache').header('content-security-policy', policies.policy(path));
        return;
      }
      const rel = relative(webRoot, file).split(sep).join('/');
      reply.header('cache-control', rel.startsWith('_expo/static/') || HASHED_NAME.test(basename(file)) ? IMMUTABLE : 'no-cache');
    },
  });

  app.register(fastifyStatic, {
    root: mediaRoot,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', 'public, max-age=3600');
      if (extname(path).toLowerCase() === '.svg') reply.header('content-security-policy', SVG_POLICY);
    },
  });

  // RFC 9239 names scripts text/javascript; the plugin's table still says application/javascript.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/javascript')) {
      reply.header('content-type', type.replace('application/javascript', 'text/javascript'));
    }
    return payload;
  });

  // The home, drawn with the catalogue's answers (or, failing that, the build's page).
  if (askBackend) {
    const home = new DrawnHome({ webRoot, ask: askBackend });
    const drawnPolicies = new WeakMap<DrawnPage, string>();
    const sendHome = async (request: FastifyRequest, reply: FastifyReply) => {
      // Drawn with its data for a browser that opens the page. A page fetched by a script (the
      // service worker keeping its copy: a start without a network has the student's saved
      // answers instead) is the build's.
      const mode = request.headers['sec-fetch-mode'];
      const page = mode === undefined || mode === 'navigate' ? await home.page() : undefined;
      if (!page) return reply.sendFile('home/index.html');
      let policy = drawnPolicies.get(page);
      if (policy === undefined) {
        policy = appPolicy(inlineHashes(page.html, 'script'), options.sources());
        drawnPolicies.set(page, policy);
      }
      const accepted = request.headers['accept-encoding'];
      // Negotiated as the static files are (the same negotiator), over the two copies drawn.
      const encoding = negotiate(Array.isArray(accepted) ? accepted.join(',') : (accepted ?? ''), ['br', 'gzip']);
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .header('content-security-policy', policy);
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(encoding === 'br' ? page.br : encoding === 'gzip' ? page.gzip : page.html);
    };
    app.get('/home', sendHome);
    app.get('/home/', sendHome);
    app.addHook('onReady', async () => home.warm());
    app.addHook('onClose', async () => home.stop());
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = decodePath(request.url);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || path === undefined || reserved(path)) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    // A missing script or picture must not come back as a page.
    if (extname(path) !== '') return reply.code(404).send({ message: 'Not Found' });
    const own = pageFile(path);
    if (own !== undefined && (await exists(join(webRoot, own)))) return reply.sendFile(own);
    // A per-route export has a page for unknown paths; a single-page one has only index.html.
    for (const [page, status] of [['+not-found.html', 404], ['index.html', 200]] as const) {
      if (await exists(join(webRoot, page))) return reply.code(status).sendFile(page);
    }
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
  });
}

/**
 * The page a per-route export wrote for a path of the app's: "/login/forgot_password" is
 * "login/forgot_password.html". None for a path with an empty, "." or ".." part, which could name a
 * file outside the export.
 */
export function pageFile(path: string): string | undefined {
  const parts = path.split('/').slice(1);
  if (parts.length === 0 || parts.some((part) => part === '' || part === '.' || part === '..' || /[\\\0]/.test(part))) return undefined;
  return `${parts.join('/')}.html`;
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

function decodePath(url: string): string | undefined {
  const raw = url.split('?', 1)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}
