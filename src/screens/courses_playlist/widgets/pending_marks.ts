import { accountKey, currentAccount, GUEST_ACCOUNT } from '@/utils/account_data';
import { onConnectionRestored } from '@/utils/connectivity';
import { keyValueStore, type KeyValueStore } from '@/utils/key_value_store';

// Watched marks that could not reach the backend (no connection: a lesson watched offline) are
// kept per account and sent when the connection comes back, each once.

/** Sends one mark: true once the backend has answered it (kept or refused), false when it could not be reached. */
export type MarkSender = (videoId: string, account: string) => Promise<boolean>;

export class PendingMarks {
  private sending = false;

  constructor(
    private readonly send: MarkSender,
    private readonly store: KeyValueStore = keyValueStore,
    private readonly account: () => string = currentAccount,
  ) {}

  private keyOf(account: string): string {
    return accountKey('pendingWatched', account);
  }

  list(account: string = this.account()): string[] {
    try {
      const v = JSON.parse(this.store.peekValue(this.keyOf(account)) ?? '[]') as unknown;
      return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  private async write(account: string, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) await this.store.removeValue(this.keyOf(account));
    else await this.store.setValue(this.keyOf(account), JSON.stringify(ids));
  }

  /** Keeps a mark to send later; a lesson already waiting is kept once. */
  async add(videoId: string): Promise<void> {
    const account = this.account();
    if (account === GUEST_ACCOUNT) return;
    await this.store.getAllKeys();
    const ids = this.list(account);
    if (!ids.includes(videoId)) await this.write(account, [...ids, videoId]);
  }

  /** Sends the signed-in student's waiting marks in order; stops at the first that cannot get through. */
  async flush(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.store.getAllKeys();
      const account = this.account();
      for (const id of this.list(account)) {
        if (!(await this.send(id, account))) return;
        // Signed out meanwhile: the list went with the account.
        if (this.account() !== account) return;
        await this.write(account, this.list(account).filter((v) => v !== id));
      }
    } finally {
      this.sending = false;
    }
  }

  /** Sends the waiting marks now and each time the connection comes back; answers the way to stop. */
  start(restored: (listener: () => void) => () => void = onConnectionRestored): () => void {
    const go = () => void this.flush().catch((e: unknown) => console.warn('❌ the watched marks could not be sent', e));
    go();
    return restored(go);
  }
}
