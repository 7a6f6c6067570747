// npm run build:web: the production web export, V8's compile hint on the scripts the pages start
// with, its service worker, then brotli and gzip copies of its text files.
//
//   node scripts/build-web.ts [--output-dir dist]
//
// The build is written next to the output folder and put in its place only once complete.
//
// Offline and without telemetry, as every build here runs; the APP_* settings and PORT come from
// the environment (they are inlined when a file is transformed, hence --clear).

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { locationOf, pageFilesOf, readRenderManifest, renderFolder, renderPage } from '../server/page_render.ts';

import { buildServiceWorker } from './build-service-worker.ts';
import { partialDir, removePartialBuilds, swapIn } from './build_output.ts';
import { addCompileHints } from './compile_hints.ts';
import { precompress } from './precompress.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** How many pages are drawn at once (each in a worker that loads the render bundle). */
const drawingAtOnce = 4;

/**
 * Draws every page of the export into its HTML files, as a static export names them, from the
 * render bundle in `.render`: without data (the web front draws the home with its answers).
 */
export async function drawPages(outputDir: string): Promise<number> {
  const renderDir = join(outputDir, renderFolder);
  const manifest = readRenderManifest(renderDir);
  if (!manifest) throw new Error(`The export has no server render bundle in ${renderDir}`);
  const pages = [...manifest.htmlRoutes, ...manifest.notFoundRoutes].map((r) => r.page);
  let next = 0;
  const drawOne = async (): Promise<void> => {
    for (let page = pages[next++]; page !== undefined; page = pages[next++]) {
      const html = await renderPage({ renderDir, location: locationOf(page) });
      for (const file of pageFilesOf(page)) {
        mkdirSync(dirname(join(outputDir, file)), { recursive: true });
        writeFileSync(join(outputDir, file), html);
      }
    }
  };
  await Promise.all(Array.from({ length: drawingAtOnce }, drawOne));
  return pages.length;
}

/**
 * Exports the web app into `outputDir` (Expo Router's server output: the site's files, and the
 * render bundle in `.render`), draws its pages, writes its service worker (which keeps the
 * pages drawn at build time) and compresses it all, the worker included; throws when a step
 * fails.
 */
export async function buildWeb(outputDir: string, env: NodeJS.ProcessEnv = process.env, quiet = false): Promise<void> {
  const cli = join(repo, 'node_modules', 'expo', 'bin', 'cli');
  const exported = join(outputDir, '.export');
  const build = spawnSync(process.execPath, [cli, 'export', '-p', 'web', '--clear', '--output-dir', exported], {
    cwd: repo,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) throw new Error(`The web export failed (exit ${build.status})`);
  // The site's files at the top, the render bundle beside them in a folder nothing serves.
  for (const name of readdirSync(join(exported, 'client'))) renameSync(join(exported, 'client', name), join(outputDir, name));
  renameSync(join(exported, 'server'), join(outputDir, renderFolder));
  // The bundle is CommonJS, wherever the build is put (a folder of ES modules, say).
  writeFileSync(join(outputDir, renderFolder, 'package.json'), '{ "type": "commonjs" }\n');
  rmSync(exported, { recursive: true, force: true });
  const drawn = await drawPages(outputDir);
  if (!quiet) console.log(`Drew ${drawn} pages`);
  // Before the worker and the copies: both are made from the pages and scripts as they are served.
  const hinted = addCompileHints(outputDir);
  const worker = await buildServiceWorker(outputDir);
  const compressed = precompress(outputDir);
  if (!quiet) {
    console.log(`Compile hints: ${hinted.length} scripts the pages start with`);
    console.log(`Service worker: ${worker.count} files precached (${(worker.size / 1024 / 1024).toFixed(1)} MB)`);
    const total = (pick: (c: (typeof compressed)[number]) => number | undefined) =>
      compressed.reduce((n, c) => n + (pick(c) ?? c.bytes), 0);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `Compressed ${compressed.length} text files in ${relative(repo, outputDir) || '.'}: ` +
        `${kb(total((c) => c.bytes))} → ${kb(total((c) => c.br))} brotli, ${kb(total((c) => c.gz))} gzip`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--output-dir');
  const outputDir = resolve(repo, at >= 0 ? process.argv[at + 1] : 'dist');
  // Built beside the destination and swapped in when complete: a failed or stopped build leaves
  // the last good one in place (and its folder is removed by the next build).
  removePartialBuilds(outputDir);
  const partial = partialDir(outputDir);
  buildWeb(partial).then(
    () => swapIn(partial, outputDir),
    (error: unknown) => {
      rmSync(partial, { recursive: true, force: true });
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
