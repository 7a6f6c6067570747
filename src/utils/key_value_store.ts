import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of AsyncStorage the store uses (localStorage behind it on the web). */
export type KeyValueBackend = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'setItem' | 'multiSet' | 'removeItem' | 'multiRemove'
>;

/**
 * Texts by key that survive restarts. The whole store is read once, on first use, into memory;
 * from then on a value that was set is visible to the next read at once, and the writes reach the
 * disk in the order they were made.
 */
export class KeyValueStore {
  private readonly _backend: KeyValueBackend;
  private _memory: Map<string, string> | null = null;
  private _loading: Promise<Map<string, string>> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(backend: KeyValueBackend = AsyncStorage) {
    this._backend = backend;
  }

  /** The text under the key, or null. */
  async getValue(key: string): Promise<string | null> {
    const memory = await this._load();
    return memory.get(key) ?? null;
  }

  /** Completes once the value is held in memory; the disk write may finish later. */
  async setValue(key: string, value: string): Promise<void> {
    const memory = await this._load();
    memory.set(key, value);
    this._write(() => this._backend.setItem(key, value));
  }

  async removeValue(key: string): Promise<void> {
    const memory = await this._load();
    memory.delete(key);
    this._write(() => this._backend.removeItem(key));
  }

  /** Sets every pair in one write, so a restart finds all of them or none. */
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    const memory = await this._load();
    for (const [k, v] of pairs) memory.set(k, v);
    const copy = pairs.map(([k, v]) => [k, v] as [string, string]);
    this._write(() => this._backend.multiSet(copy));
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    const memory = await this._load();
    for (const k of keys) memory.delete(k);
    const copy = [...keys];
    this._write(() => this._backend.multiRemove(copy));
  }

  async getAllKeys(): Promise<string[]> {
    return [...(await this._load()).keys()];
  }

  /** Completes when every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this._writes;
  }

  private _load(): Promise<Map<string, string>> {
    if (this._memory) return Promise.resolve(this._memory);
    this._loading ??= (async () => {
      const memory = new Map<string, string>();
      try {
        const keys = await this._backend.getAllKeys();
        for (const [k, v] of await this._backend.multiGet(keys)) {
          if (v !== null && v !== undefined) memory.set(k, v);
        }
      } catch (e) {
        // An unreadable store must not stop the app: start empty and keep writing to it.
        console.warn('❌ key-value store could not be read', e);
      }
      this._memory = memory;
      return memory;
    })();
    return this._loading;
  }

  private _write(op: () => Promise<unknown>): void {
    this._writes = this._writes.then(op).then(
      () => undefined,
      (e: unknown) => console.warn('❌ key-value store write failed', e),
    );
  }
}

/** The one store of the app. */
export const keyValueStore = new KeyValueStore();

export const getValue = (key: string) => keyValueStore.getValue(key);
export const setValue = (key: string, value: string) => keyValueStore.setValue(key, value);
export const removeValue = (key: string) => keyValueStore.removeValue(key);
export const multiSet = (pairs: readonly (readonly [string, string])[]) => keyValueStore.multiSet(pairs);
export const multiRemove = (keys: readonly string[]) => keyValueStore.multiRemove(keys);
export const getAllKeys = () => keyValueStore.getAllKeys();
