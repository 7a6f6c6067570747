// What the journeys (e2e/) and the benchmarks (bench/run.ts) share: Debian's Chromium, the
// production web build that any local platform server can serve, and the page file of an
// address in a build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import { buildWeb } from '../scripts/build-web.ts';

/** Chromium from CHROMIUM_PATH or the PATH (`npx playwright install` cannot download one here). */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Builds the web app into `dist` with `extra` build settings, as `npm run build:web` does (its
 * service worker and compressed copies). With no APP_* address in the environment, the app
 * reaches whichever platform server serves it, on any port. With `reuse`, a build made with the
 * same settings is kept.
 */
export async function buildWebFor(dist: string, reuse: boolean, extra: Record<string, string> = {}): Promise<void> {
  const stamp = join(dist, '.built-with');
  const built = ['any port', ...Object.entries(extra).map(([k, v]) => `${k}=${v}`)].join(' ');
  if (reuse && existsSync(stamp) && readFileSync(stamp, 'utf8') === built) {
    console.log(`Reusing the web build in ${dist}`);
    return;
  }
  console.log(`Building the production web app into ${dist} …`);
  rmSync(dist, { recursive: true, force: true });
  // This build runs on this computer only: its loopback defaults are meant.
  await buildWeb(dist, { ...process.env, APP_ALLOW_INSECURE_BACKEND: '1', ...extra }, true);
  writeFileSync(stamp, built);
}

/**
 * The HTML file the static export wrote for a page address ("/login" → login/index.html,
 * "/home/filters" → home/filters.html), or undefined for files and addresses it has no page for.
 */
export function pageFile(dist: string, url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(url.split(/[?#]/, 1)[0]);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || extname(path) !== '') return undefined;
  const base = resolve(dist);
  const relative = path.replace(/^\/+|\/+$/g, '');
  for (const candidate of relative === '' ? ['index.html'] : [`${relative}.html`, `${relative}/index.html`]) {
    const file = resolve(base, candidate);
    if (!file.startsWith(base + sep)) return undefined;
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // Not this one.
    }
  }
  return undefined;
}
