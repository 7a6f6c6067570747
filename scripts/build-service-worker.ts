// The web app's service worker, written into an export after `expo export -p web` (npm run
// build:web, scripts/build-web.ts, does it).
//
// Workbox's generateSW writes <dist>/sw.js with the precache manifest of the files a start
// needs: the pages (one per route, drawn at build time, each kept under its page address), every
// script (the app fetches every route's code after the first screen anyway) and the fonts the app loads. A second start then loads with no network at all; the
// saved answers are in the key-value store. The backend, media, the site and the tracker are
// not the app's files and go to the network as before; only the lessons a student keeps are
// answered from the worker's cache (keptLessonsRoute).
//
// A new build replaces the worker cleanly: its manifest differs, so the browser installs it at
// the next start; skipWaiting and clientsClaim let it take over at once rather than wait for
// every tab to close (on phones they hardly ever all close), and the old build's files are
// dropped. A page of the old build that is still open keeps working: it has already fetched
// every route's code, and the chunk names carry their hashes.

import { resolve } from 'node:path';

import workbox from 'workbox-build';

/** Paths the server keeps for itself; a navigation there is never the app. */
const notTheApp = /^\/(api|media|tracker|site|app|realtime)(\/|$)/;

/** Files whose names carry their content hash: fetched as they are (the browser's cache may hold them). */
const hashed = /[.-][0-9a-f]{32}\.\w+$/;

type Entry = { url: string; revision: string | null; size: number };

/**
 * The pages of a per-route export under the addresses that reach them, as the server answers
 * them: "login/index.html" is "/login" and "home/filters.html" "/home/filters" (the worker finds
 * "index.html" for "/" itself). The "(group)/…" copies of the tab pages are reached by no address
 * and are left out, and so is the router's list of every route ("_sitemap.html"), a page for
 * developers that no screen links to: a first visit does not fetch it for the worker.
 */
export function pageAddresses(entries: readonly Entry[]): Entry[] {
  return entries.flatMap((entry) => {
    if (!entry.url.endsWith('.html')) return [entry];
    if (entry.url.startsWith('(') || entry.url === '_sitemap.html') return [];
    if (entry.url === 'index.html' || entry.url.startsWith('+')) return [entry];
    return [{ ...entry, url: entry.url.replace(/(?:\/index)?\.html$/, '') }];
  });
}

/**
 * The lessons a student keeps for offline viewing: the app puts each one whole in this cache under
 * /offline-lessons/<name> (src/utils/offline_lessons/lesson_files.web.ts), and the worker answers
 * the video element's range requests from it, so the player seeks in a kept lesson with no
 * network. Only the cache answers: nothing fetched is ever put there by the worker.
 */
export const keptLessonsRoute = {
  // Workbox writes the function's text into sw.js: it may use nothing from around it.
  urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) => sameOrigin && url.pathname.startsWith('/offline-lessons/'),
  handler: 'CacheOnly' as const,
  options: { cacheName: 'lesson-downloads', rangeRequests: true },
};

export async function buildServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await workbox.generateSW({
    globDirectory: dist,
    globPatterns: [
      '**/*.html',
      '_expo/static/**/*.{js,css}',
      // The web's faces and the icon font every screen draws with (assets/fonts/web).
      'assets/assets/fonts/web/*.woff2',
    ],
    // The assets of packages sit under assets/node_modules/, which Workbox leaves out by default.
    globIgnores: ['sw.js'],
    // The main chunk is larger than Workbox's default limit of 2 MB in some builds.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: hashed,
    manifestTransforms: [(entries) => ({ manifest: pageAddresses(entries) })],
    // A page address's query (a course's id, say) names no other file: the server answers every
    // query with the same page, and so does the worker.
    ignoreURLParametersMatching: [/./],
    swDest: resolve(dist, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [notTheApp],
    runtimeCaching: [keptLessonsRoute],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  // A pattern that matches nothing means files a start needs would be missing offline.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { count, size };
}
