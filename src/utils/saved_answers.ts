import type { KestroAnswerStore, KestroKeptAnswer } from '@/kestro';
import { accountKey, accountOfKey, currentAccount } from './account_data';
import { keyValueStore, type KeyValueStore } from './key_value_store';
import { AccountKeyPrefixes } from './keys';

/**
 * Room for saved answers on the device, counted as two bytes per UTF-16 unit (at least what the
 * stores take: SQLite keeps UTF-8, one or two bytes for Latin and Arabic letters). Android's
 * AsyncStorage is one 6 MB database for everything the app keeps: besides these, the session,
 * up to 500 lesson positions per account, up to 20 unsent crash reports and the database's own
 * pages must fit, and a write past the cap fails (the session's among them). Browsers give a site
 * about 5 million units of localStorage in all.
 */
export const savedAnswersBudget = 3 * 1024 * 1024;

/** Share of the budget one answer may take at most: one may not crowd out all the others (and Android reads at most 2 MB per entry). */
const largestShare = 1 / 5;

const bytes = (text: string) => text.length * 2;

/** "<received at, ms>\n<the answer's text>" */
function encode(answer: KestroKeptAnswer): string {
  return `${answer.receivedAt}\n${answer.text}`;
}

function decode(value: string): KestroKeptAnswer | undefined {
  const newline = value.indexOf('\n');
  const receivedAt = Number(value.slice(0, newline));
  return newline > 0 && Number.isFinite(receivedAt) ? { receivedAt, text: value.slice(newline + 1) } : undefined;
}

/**
 * The catalogue answers kept in the key-value store, one entry per request and account (the key
 * names both), within `budget`: the oldest answers go first.
 */
export class SavedAnswers implements KestroAnswerStore {
  constructor(
    private readonly store: KeyValueStore = keyValueStore,
    private readonly budget = savedAnswersBudget,
    private readonly account: () => string = currentAccount,
  ) {}

  /** The key of a request's answer for whoever is signed in now. */
  keyFor(request: string): string {
    return accountKey('savedAnswer', this.account(), request);
  }

  get(key: string): KestroKeptAnswer | undefined {
    const value = this.store.peekValue(key);
    return value ? decode(value) : undefined;
  }

  put(key: string, text: string, receivedAt: number): void {
    // An answer that arrives after its student signed out belongs to nobody now.
    if (accountOfKey('savedAnswer', key) !== this.account()) return;
    const value = encode({ text, receivedAt });
    const size = bytes(key) + bytes(value);
    // Room is made before the answer is written, so the store never holds more than the budget
    // (on Android a write past the database's cap would fail).
    // The store applies both at once and writes them to disk in this order.
    const kept =
      size > this.budget * largestShare
        ? this.store.removeValue(key)
        : Promise.all([this.makeRoom(key, this.budget - size), this.store.setValue(key, value)]);
    kept.catch((e: unknown) => console.warn('❌ an answer could not be saved', e));
  }

  /** Removes the oldest answers, of every account, until the others (all but `key`) fit in `room`. */
  private makeRoom(key: string, room: number): Promise<void> {
    const entries = this.store
      .peekKeys(AccountKeyPrefixes.savedAnswer)
      .filter((k) => k !== key)
      .map((k) => {
        const value = this.store.peekValue(k) ?? '';
        return { key: k, size: bytes(k) + bytes(value), receivedAt: decode(value)?.receivedAt ?? 0 };
      });
    let total = entries.reduce((sum, e) => sum + e.size, 0);
    if (total <= room) return Promise.resolve();
    const out: string[] = [];
    for (const entry of entries.sort((a, b) => a.receivedAt - b.receivedAt)) {
      if (total <= room) break;
      out.push(entry.key);
      total -= entry.size;
    }
    return this.store.multiRemove(out);
  }
}

/** The saved answers of the app. */
export const savedAnswers = new SavedAnswers();
