// The pages of the web app drawn on this computer with the app's own server render bundle
// (Expo Router's server output, kept in the build's ".render" folder): by the build, every page
// without data; by the web front, the home with the catalogue's current answers.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { PageAnswer } from '../src/utils/page_answers.ts';

/** The folder of the web build that holds the render bundle (never served: a dot folder). */
export const renderFolder = '.render';

type Assets = { css: string[]; js: string[]; favicon?: string };
type RenderRoute = { file: string; page: string; namedRegex: string; assets?: Assets };

/** What the export writes in `.render/_expo/routes.json` (the part the renderer reads). */
export type RenderManifest = {
  htmlRoutes: RenderRoute[];
  notFoundRoutes: RenderRoute[];
  assets?: Assets;
  rendering: { mode: string; file: string };
};

// What a page carries, as the app reads it.
export type { PageAnswer };

export type RenderRequest = { renderDir: string; location: string; answers?: readonly PageAnswer[] };

/** The route that draws `pathname`: the first page route that matches, else the not-found page. */
export function routeFor(manifest: RenderManifest, pathname: string): RenderRoute | undefined {
  const match = (routes: RenderRoute[]) => routes.find((r) => new RegExp(r.namedRegex).test(pathname));
  return match(manifest.htmlRoutes) ?? match(manifest.notFoundRoutes);
}

/** The page address a route's page is drawn at: "/(tabs)/home/index" → "/home". */
export function locationOf(page: string): string {
  const path = page
    .split('/')
    .filter((part) => part !== '' && !/^\(.*\)$/.test(part))
    .join('/')
    .replace(/(?:^|\/)index$/, '');
  return `/${path}`;
}

/**
 * The files a static export writes for a route's page: its own path ("(tabs)/home/index.html")
 * and, when the route sits in groups, the same without them ("home/index.html").
 */
export function pageFilesOf(page: string): string[] {
  const own = `${page.replace(/^\//, '')}.html`;
  const plain = own
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part))
    .join('/');
  return plain === own ? [own] : [own, plain];
}

export function readRenderManifest(renderDir: string): RenderManifest | undefined {
  const file = join(renderDir, '_expo', 'routes.json');
  if (!existsSync(file)) return undefined;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as RenderManifest;
  return manifest.rendering?.mode === 'ssr' ? manifest : undefined;
}

/**
 * Draws the page at `location` in a worker of its own; rejects when the bundle fails or takes
 * longer than `timeoutMs` (the worker is stopped then).
 */
export function renderPage(request: RenderRequest, timeoutMs = 10_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(join(dirname(fileURLToPath(import.meta.url)), 'page_render_worker.ts'), { workerData: request });
    const timer = setTimeout(() => {
      void worker.terminate();
      reject(new Error(`Drawing ${request.location} took longer than ${timeoutMs} ms`));
    }, timeoutMs);
    const settle = (finish: () => void) => {
      clearTimeout(timer);
      finish();
    };
    worker.once('message', (message: { html?: string; error?: string }) => {
      settle(() => (message.html !== undefined ? resolve(message.html) : reject(new Error(message.error ?? 'no page'))));
      void worker.terminate();
    });
    worker.once('error', (error) => settle(() => reject(error)));
    worker.once('exit', (code) => settle(() => reject(new Error(`The page's renderer stopped (exit ${code})`))));
  });
}
