import { Kestro, KestroClient } from '@/kestro';
import { SESSION_KEYS } from './keys';
import { SharedPrefs } from './shared_pref';

/** Moves the stored session into the registry, and clears the registry at sign-out. */
export class KestroSave {
  /** Puts a text under the key, replacing what was there. */
  static setValue(key: string, value: string): void {
    Kestro.add(value, { key });
  }

  /**
   * Copies the four stored session texts into the registry. A key that is not stored is removed
   * from the registry, so no stale value of an earlier session survives; this never fails (the
   * route guard runs it on every navigation).
   */
  static async setUserInfo(): Promise<void> {
    let values: (string | undefined)[];
    try {
      values = await Promise.all(SESSION_KEYS.map((key) => SharedPrefs.getValue(key)));
    } catch (error) {
      // Keep what the registry holds: a failed read says nothing about the session.
      console.warn('❌ session could not be read from the store', error);
      return;
    }
    KestroSave.putSession(values);
  }

  /**
   * Puts the session texts, in the order of the session keys, into the registry; a key without
   * a text is removed from it.
   */
  static putSession(values: readonly (string | null | undefined)[]): void {
    SESSION_KEYS.forEach((key, i) => {
      const value = values[i];
      if (value === undefined || value === null) Kestro.remove(key);
      else KestroSave.setValue(key, value);
    });
  }

  /** Sign-out: removes every entry but the backend client (session texts, guest marker, models, values). */
  static clearUserInfo(): void {
    Kestro.removeWhere((_key, value) => !(value instanceof KestroClient));
  }
}
