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
  private readonly _inFlight = new Set<Promise<unknown>>();
  // Changes asked for before the store was read, not applied yet.
  private _waiting = 0;

  constructor(backend: KeyValueBackend = AsyncStorage) {
    this._backend = backend;
  }

  /** The text under the key, or null. */
  async getValue(key: string): Promise<string | null> {
    const memory = await this._load();
    return memory.get(key) ?? null;
  }

  /** Completes once the value is held in memory; the disk write may finish later. */
  setValue(key: string, value: string): Promise<void> {
    return this._change((memory) => {
      memory.set(key, value);
      return () => this._backend.setItem(key, value);
    });
  }

  removeValue(key: string): Promise<void> {
    return this._change((memory) => {
      memory.delete(key);
      return () => this._backend.removeItem(key);
    });
  }

  /** Sets every pair in one write, so a restart finds all of them or none. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    const copy = pairs.map(([k, v]) => [k, v] as [string, string]);
    return this._change((memory) => {
      for (const [k, v] of copy) memory.set(k, v);
      return () => this._backend.multiSet(copy);
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    const copy = [...keys];
    return this._change((memory) => {
      for (const k of copy) memory.delete(k);
      return () => this._backend.multiRemove(copy);
    });
  }

  /**
   * The text under the key as the store holds it now, without waiting: null when there is none,
   * undefined while the store has not been read yet (it is read at start-up, before any screen).
   */
  peekValue(key: string): string | null | undefined {
    return this._memory ? (this._memory.get(key) ?? null) : undefined;
  }

  /** Every key held now that starts with `prefix`; empty while the store has not been read yet. */
  peekKeys(prefix: string): string[] {
    return this._memory ? [...this._memory.keys()].filter((k) => k.startsWith(prefix)) : [];
  }

  async getAllKeys(): Promise<string[]> {
    return [...(await this._load()).keys()];
  }

  /** Completes when every change asked for so far has reached the backend. */
  async flush(): Promise<void> {
    await Promise.all(this._inFlight);
    await this._writes;
  }

  // Applies a change to memory once the store is loaded (at once when it is, and no earlier change
  // is still waiting for it), then queues its disk write.
  private _change(apply: (memory: Map<string, string>) => () => Promise<unknown>): Promise<void> {
    if (this._memory && this._waiting === 0) {
      this._write(apply(this._memory));
      return Promise.resolve();
    }
    this._waiting += 1;
    const op = this._load().then((memory) => {
      this._waiting -= 1;
      this._write(apply(memory));
    });
    this._inFlight.add(op);
    op.finally(() => this._inFlight.delete(op)).catch(() => {});
    return op;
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
