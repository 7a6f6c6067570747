import { KeyValueStore, type KeyValueBackend } from '@/utils/key_value_store';

/** A disk in memory, for a store of a test's own (the library's mock is shared by the whole file). */
export function memoryBackend(initial: Iterable<readonly [string, string]> = []): KeyValueBackend & { disk: Map<string, string> } {
  const disk = new Map<string, string>(initial);
  return {
    disk,
    getAllKeys: async () => [...disk.keys()],
    multiGet: async (keys) => keys.map((k) => [k, disk.get(k) ?? null] as [string, string | null]),
    setItem: async (k, v) => void disk.set(k, v),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => disk.set(k, v)),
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
