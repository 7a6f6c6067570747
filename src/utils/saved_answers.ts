import type { KestroAnswerStore, KestroKeptAnswer } from '@/kestro';
import { accountKey, accountOfKey, currentAccount } from './account_data';
import { keyValueStore, type KeyValueStore } from './key_value_store';
import { AccountKeyPrefixes } from './keys';

/**
 * Room for saved answers on the device, counted as the stores hold texts (two bytes per UTF-16
 * unit): browsers give a site about 5 million units of localStorage in all, and Android's
 * AsyncStorage a 6 MB database.
 */
export const savedAnswersBudget = 5 * 1024 * 1024;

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
    const kept =
      bytes(key) + bytes(value) > this.budget * largestShare
        ? this.store.removeValue(key)
        : this.store.setValue(key, value).then(() => this.trim());
    kept.catch((e: unknown) => console.warn('❌ an answer could not be saved', e));
  }

  /** Removes the oldest answers, of every account, until the rest fit the budget. */
  private async trim(): Promise<void> {
    const entries = this.store.peekKeys(AccountKeyPrefixes.savedAnswer).map((key) => {
      const value = this.store.peekValue(key) ?? '';
      return { key, size: bytes(key) + bytes(value), receivedAt: decode(value)?.receivedAt ?? 0 };
    });
    let total = entries.reduce((sum, e) => sum + e.size, 0);
    if (total <= this.budget) return;
    const out: string[] = [];
    for (const entry of entries.sort((a, b) => a.receivedAt - b.receivedAt)) {
      if (total <= this.budget) break;
      out.push(entry.key);
      total -= entry.size;
    }
    await this.store.multiRemove(out);
  }
}

/** The saved answers of the app. */
export const savedAnswers = new SavedAnswers();
