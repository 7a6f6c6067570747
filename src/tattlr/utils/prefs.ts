import { getAllKeys, getValue, keyValueStore, removeValue, setValue } from '@/utils/key_value_store';

/** The preferences store, shared with the session; the reporter's keys never collide with its keys. */
export const Prefs = {
  get: (key: string): Promise<string | null> => getValue(key),
  set: (key: string, text: string): Promise<void> => setValue(key, text),
  remove: (key: string): Promise<void> => removeValue(key),
  getKeys: (): Promise<string[]> => getAllKeys(),
  /** Completes once every change so far is on disk, for when the process is about to end. */
  flush: (): Promise<void> => keyValueStore.flush(),
};
