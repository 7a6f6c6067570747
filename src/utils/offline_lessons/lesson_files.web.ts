// Lessons kept in the browser: each one a response in the Cache Storage that the app's service
// worker owns, under an address of the app's own ("/offline-lessons/<key>"). The worker answers
// the player's requests for that address from the cache, range by range, so the video element
// seeks in it as in a file; nothing else is ever kept there.

import { LessonFileError, type LessonSpace, type ProgressListener } from './lesson_file_types';

export { LessonFileError, type LessonSpace, type ProgressListener } from './lesson_file_types';

/** The cache the service worker reads the kept lessons from (scripts/build-service-worker.ts). */
export const lessonCacheName = 'lesson-downloads';
/** The path under which the service worker serves them. */
export const lessonPathPrefix = '/offline-lessons/';

/** No budget of its own on the web: what the browser grants the site. */
export const defaultBudgetBytes: number | undefined = undefined;

const cacheStorage = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

/** The keys' text is ours (ids and a quality label), but it goes into a path: only safe characters. */
function pathOf(key: string): string {
  return lessonPathPrefix + encodeURIComponent(key);
}

/**
 * The address the player plays a kept lesson from, or undefined when nothing would answer it: a
 * page no service worker controls (a development server, the first visit) plays from the network.
 */
export function localUrlOf(key: string): string | undefined {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return undefined;
  return pathOf(key);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/**
 * Fetches `remoteUrl` whole and keeps it under `key`; tells `onProgress` as the bytes arrive.
 * Checks the space the browser grants before it starts when the size is announced.
 */
export async function fetchLesson(
  remoteUrl: string,
  key: string,
  onProgress: ProgressListener,
  signal?: AbortSignal,
): Promise<{ size: number }> {
  const storage = cacheStorage();
  if (!storage) throw new LessonFileError('unsupported', 'this browser cannot keep files');
  let response: Response;
  try {
    response = await fetch(remoteUrl, { signal, cache: 'no-store' });
  } catch (error) {
    throw new LessonFileError(signal?.aborted ? 'cancelled' : 'network', String(error));
  }
  if (!response.ok || !response.body) throw new LessonFileError('network', `status ${response.status}`);
  const announced = Number(response.headers.get('content-length')) || undefined;
  if (announced !== undefined) {
    const { free } = await lessonSpace();
    if (free !== undefined && announced > free) {
      await response.body.cancel().catch(() => {});
      throw new LessonFileError('quota', 'not enough space');
    }
  }
  let received = 0;
  const counted = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        onProgress(received, announced);
        controller.enqueue(chunk);
      },
    }),
  );
  const headers = new Headers({ 'Content-Type': response.headers.get('content-type') ?? 'video/mp4' });
  if (announced !== undefined) headers.set('Content-Length', String(announced));
  try {
    const cache = await storage.open(lessonCacheName);
    await cache.put(pathOf(key), new Response(counted, { status: 200, headers }));
  } catch (error) {
    await deleteLesson(key);
    if (isQuotaError(error)) throw new LessonFileError('quota', 'not enough space');
    throw new LessonFileError(signal?.aborted ? 'cancelled' : 'network', String(error));
  }
  // A body cut short is no lesson.
  if (announced !== undefined && received !== announced) {
    await deleteLesson(key);
    throw new LessonFileError('network', `received ${received} of ${announced} bytes`);
  }
  return { size: received };
}

export async function hasLesson(key: string): Promise<boolean> {
  const storage = cacheStorage();
  if (!storage) return false;
  const cache = await storage.open(lessonCacheName);
  return (await cache.match(pathOf(key))) !== undefined;
}

export async function deleteLesson(key: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  const cache = await storage.open(lessonCacheName);
  await cache.delete(pathOf(key));
}

/** Removes every kept lesson, whoever kept it. */
export async function deleteAllLessons(): Promise<void> {
  await cacheStorage()?.delete(lessonCacheName);
}

/** The space the browser grants the site: used and still free. */
export async function lessonSpace(): Promise<LessonSpace> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (!estimate || estimate.quota === undefined) return {};
  return { free: Math.max(0, estimate.quota - (estimate.usage ?? 0)), total: estimate.quota };
}

/**
 * Asks the browser to keep the site's storage under pressure; false when it refuses (it may then
 * drop the lessons when the disk runs short).
 */
export async function keepStorage(): Promise<boolean> {
  const storage = navigator.storage;
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
