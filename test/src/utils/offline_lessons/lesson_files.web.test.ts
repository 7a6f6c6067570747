/**
 * @jest-environment node
 */
// Node's own fetch classes (Response, streams) stand in for the browser's; Cache Storage and the
// storage manager are faked.
import { deleteAllLessons, fetchLesson, keepStorage, lessonCacheName, localUrlOf } from '@/utils/offline_lessons/lesson_files.web';

/**
 * The entries of one cache by their address; fakeBrowser keeps one such map per cache name.
 */
type Stored = Map<string, Response>;

/**
 * Installs a fake Cache Storage and navigator on globalThis and returns the caches for inspection.
 * Quota and usage feed the storage estimate, and "controller" says whether a service worker
 * controls the page.
 */
function fakeBrowser({ quota = 1_000_000, usage = 0, persist = true, controller = true } = {}) {
  const caches = new Map<string, Stored>();
  const storage = {
    async open(name: string) {
      // Opening creates the cache, as in a browser, so an empty one may exist after a failed
      // download.
      if (!caches.has(name)) caches.set(name, new Map());
      const cache = caches.get(name)!;
      return {
        async put(key: string, response: Response) {
          // A real cache reads the whole body before it keeps the entry.
          const body = await response.arrayBuffer();
          // The body has been consumed by now, so a new Response is built from the bytes for a
          // test to read later.
          cache.set(key, new Response(body, { headers: response.headers }));
        },
        async delete(key: string) {
          return cache.delete(key);
        },
        async match(key: string) {
          return cache.get(key);
        },
      };
    },
    async delete(name: string) {
      return caches.delete(name);
    },
  };
  Object.assign(globalThis, {
    caches: storage,
    navigator: {
      serviceWorker: { controller: controller ? {} : null },
      storage: { estimate: async () => ({ quota, usage }), persist: async () => persist, persisted: async () => false },
    },
  });
  return caches;
}

/**
 * With "cut" only the first half is sent while the header still promises the whole: 500 bytes of
 * 1000.
 */
function serve(body: Uint8Array, { length = body.byteLength, cut = false } = {}) {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(body.slice(0, cut ? body.byteLength / 2 : body.byteLength));
        // The stream ends normally even when cut, so the loss shows only by comparing the bytes
        // received with content-length.
        controller.close();
      },
    });
    return new Response(stream, { headers: { 'content-type': 'video/webm', 'content-length': String(length) } });
  });
}

// This restores fetch but not the caches and navigator put on globalThis; each test replaces those
// through fakeBrowser.
afterEach(() => jest.restoreAllMocks());

const key = '1003-v1-720p.webm';

test('keeps the whole lesson under its own address, with its type and size, telling the bytes as they come', async () => {
  const caches = fakeBrowser();
  serve(new Uint8Array(1000).fill(7));
  const progress: number[] = [];
  expect(await fetchLesson('https://app.test/media/v1.webm', key, (r) => progress.push(r))).toEqual({ size: 1000 });
  const kept = caches.get(lessonCacheName)!.get(`/offline-lessons/${key}`)!;
  expect(kept.headers.get('content-type')).toBe('video/webm');
  expect(kept.headers.get('content-length')).toBe('1000');
  expect((await kept.arrayBuffer()).byteLength).toBe(1000);
  // The callback gets a running total, not the size of the latest chunk, so its last value is the
  // full 1000.
  expect(progress.at(-1)).toBe(1000);
  expect(localUrlOf(key)).toBe(`/offline-lessons/${key}`);
});

test.each([
  ['more than the browser grants', { quota: 1500, usage: 1000 }, {}, 'quota'],
  ['a body cut short', {}, { cut: true }, 'network'],
] as const)('%s: nothing is kept', async (_name, browser, body, kind) => {
  // In the first row 1500 - 1000 leaves 500 bytes, too few for the 1000 served. In the second
  // there is room enough, but only half of the body arrives.
  const caches = fakeBrowser(browser);
  serve(new Uint8Array(1000), body);
  await expect(fetchLesson('https://app.test/media/v1.webm', key, () => {})).rejects.toMatchObject({ kind });
  // Either no cache at all or an empty one is accepted; what counts is that no partial lesson
  // stays.
  expect(caches.get(lessonCacheName)?.size ?? 0).toBe(0);
});

test('a page no service worker controls plays from the network; removing all drops the cache', async () => {
  const caches = fakeBrowser({ controller: false });
  // The address under /offline-lessons/ can be answered only by a service worker, so without one
  // there is no local address to offer. Downloading still works in such a page.
  expect(localUrlOf(key)).toBeUndefined();
  serve(new Uint8Array(10));
  await fetchLesson('https://app.test/media/v1.webm', key, () => {});
  await deleteAllLessons();
  // The cache itself is gone, not merely its entries.
  expect(caches.has(lessonCacheName)).toBe(false);
});

test.each([
  [true, true],
  [false, false],
])('persistent storage granted %s: answers %s', async (granted, answer) => {
  // The fake says storage is not yet persistent, so keepStorage has to ask for it and pass on the
  // browser's answer.
  fakeBrowser({ persist: granted });
  expect(await keepStorage()).toBe(answer);
});
