// The web app's service worker, written into an export after `expo export -p web`:
//
//   node scripts/build-service-worker.ts <dist>     (npm run build:web runs it on dist/)
//
// Workbox's generateSW writes <dist>/sw.js with the precache manifest of the files a start
// needs: the pages, every script (the app fetches every route's code after the first page
// anyway) and the fonts the app loads. A second start then loads with no network at all; the
// saved answers are in the key-value store. The backend, media, the site and the tracker are
// not the app's files and go to the network as before.
//
// A new build replaces the worker cleanly: its manifest differs, so the browser installs it at
// the next start; skipWaiting and clientsClaim let it take over at once rather than wait for
// every tab to close (on phones they hardly ever all close), and the old build's files are
// dropped. A page of the old build that is still open keeps working: it has already fetched
// every route's code, and the chunk names carry their hashes.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import workbox from 'workbox-build';

/** Paths the server keeps for itself; a navigation there is never the app. */
const notTheApp = /^\/(api|media|tracker|site|app|realtime)(\/|$)/;

/** Files whose names carry their content hash: fetched as they are (the browser's cache may hold them). */
const hashed = /[.-][0-9a-f]{32}\.\w+$/;

export async function buildServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await workbox.generateSW({
    globDirectory: dist,
    globPatterns: [
      '**/*.html',
      '_expo/static/**/*.{js,css}',
      // The faces expo-font loads at start and the icon font every screen draws with.
      'assets/**/@expo-google-fonts/{ibm-plex-sans-arabic,readex-pro}/**/*.ttf',
      'assets/**/Fonts/MaterialIcons.*.ttf',
    ],
    // The assets of packages sit under assets/node_modules/, which Workbox leaves out by default.
    globIgnores: ['sw.js'],
    // The main chunk is larger than Workbox's default limit of 2 MB in some builds.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: hashed,
    swDest: resolve(dist, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [notTheApp],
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/build-service-worker.ts <dist>');
    process.exit(2);
  }
  buildServiceWorker(resolve(dist)).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
