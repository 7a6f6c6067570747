import { KeyValueStore, type KeyValueBackend } from '@/utils/key_value_store';

/**
 * Android's AsyncStorage keeps everything in one SQLite database of at most 6 MB (its default);
 * a write that would pass it fails ("database or disk is full") and changes nothing.
 */
export const androidStorageCap = 6 * 1024 * 1024;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** The bytes a disk's entries take as SQLite keeps them (UTF-8), without its page overhead. */
export function diskBytes(disk: ReadonlyMap<string, string>): number {
  let total = 0;
  for (const [k, v] of disk) total += utf8(k) + utf8(v);
  return total;
}

/**
 * A disk in memory, for a store of a test's own (the library's mock is shared by the whole file).
 * Like Android's, it refuses a write that would take it past `capBytes`.
 */
export function memoryBackend(
  initial: Iterable<readonly [string, string]> = [],
  capBytes = androidStorageCap,
): KeyValueBackend & { disk: Map<string, string> } {
  const disk = new Map<string, string>(initial);
  // Each write is one transaction: all of it, or nothing when the result would not fit.
  const write = async (pairs: readonly (readonly [string, string])[]) => {
    const after = new Map(disk);
    for (const [k, v] of pairs) after.set(k, v);
    if (diskBytes(after) > capBytes) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    for (const [k, v] of pairs) disk.set(k, v);
  };
  return {
    disk,
    getAllKeys: async () => [...disk.keys()],
    multiGet: async (keys) => keys.map((k) => [k, disk.get(k) ?? null] as [string, string | null]),
    setItem: (k, v) => write([[k, v]]),
    multiSet: (pairs) => write(pairs),
    removeItem: async (k) => void disk.delete(k),
    multiRemove: async (keys) => keys.forEach((k) => disk.delete(k)),
  };
}

/** A store over a disk in memory, already read. */
export async function memoryStore(initial?: Iterable<readonly [string, string]>): Promise<KeyValueStore> {
  const store = new KeyValueStore(memoryBackend(initial));
  // Reading it once brings it into memory.
  await store.getAllKeys();
  return store;
}
