import { extname } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { resolveInside, sendFile } from './files.ts';

// The exported web app: its files, and index.html for every other page path so that the
// router can take over in the browser.

const RESERVED = ['/api', '/media', '/tracker', '/site', '/app', '/realtime'];

function reserved(path: string): boolean {
  return RESERVED.some((p) => path === p || path.startsWith(`${p}/`));
}

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Web app not built</title></head>
<body style="font-family:system-ui,sans-serif;margin:2rem"><h1>The web app has not been built</h1>
<p>Run <code>npm start</code> (which builds it) or <code>npm run build:web</code>.</p></body></html>`;

export function registerWebApp(app: FastifyInstance, webRoot: string): void {
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = decodePath(request.url);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || path === undefined || reserved(path)) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    const file = resolveInside(webRoot, path);
    if (file) {
      // Bundles carry a content hash in their names; everything else is revalidated.
      const immutable = path.startsWith('/_expo/static/') || path.startsWith('/assets/');
      return sendFile(request, reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    // A missing script or picture must not come back as a page.
    if (extname(path) !== '') return reply.code(404).send({ message: 'Not Found' });
    const index = resolveInside(webRoot, 'index.html');
    if (!index) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    return sendFile(request, reply, index, 'no-cache');
  });
}

function decodePath(url: string): string | undefined {
  const raw = url.split('?', 1)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}
