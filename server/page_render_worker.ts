// Draws one page of the web app with its server render bundle, in a worker of its own: the
// bundle keeps the app's state in its modules (the registry, the models), so no page may start
// from another's. The answers the page is drawn with are set where the app's code reads them.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { readRenderManifest, routeFor, type RenderRequest } from './page_render.ts';

type RenderModule = {
  getStreamingContent(location: URL, options: Record<string, unknown>): Promise<string>;
};

async function draw({ renderDir, location, answers }: RenderRequest): Promise<string> {
  const manifest = readRenderManifest(renderDir);
  if (!manifest) throw new Error(`No render bundle in ${renderDir}`);
  const url = new URL(location, 'http://page.invalid');
  const route = routeFor(manifest, url.pathname);
  if (!route) throw new Error(`No page is drawn at ${url.pathname}`);
  // Where the app's code reads them while it draws (page_answers.web.ts).
  (globalThis as { __QUORVEL_PAGE_ANSWERS__?: unknown }).__QUORVEL_PAGE_ANSWERS__ = answers;
  const render = createRequire(import.meta.url)(join(renderDir, manifest.rendering.file)) as RenderModule;
  return render.getStreamingContent(url, {
    route: { file: route.file, page: route.page },
    params: {},
    assets: {
      css: [...(manifest.assets?.css ?? []), ...(route.assets?.css ?? [])],
      js: [...(manifest.assets?.js ?? []), ...(route.assets?.js ?? [])],
      favicon: manifest.assets?.favicon,
    },
    output: 'static',
  });
}

draw(workerData as RenderRequest).then(
  (html) => parentPort?.postMessage({ html }),
  (error: unknown) => parentPort?.postMessage({ error: error instanceof Error ? error.stack ?? error.message : String(error) }),
);
