import { CustomLinkedList, CustomLinkedListEntry, type Listener } from './custom_linked_list';

export { ConcurrentModificationError, CustomLinkedList, CustomLinkedListEntry, type Listener } from './custom_linked_list';

/**
 * The base of every observable: per text key an ordered list of parameterless listeners.
 * Listeners are compared by identity, so a view keeps one stable function for its whole life.
 */
export class KestroListenable {
  readonly listeners = new Map<string, CustomLinkedList>();
  readonly merges: KestroListenable[] = [];

  registerListener(key: string, listener: Listener): void {
    let list = this.listeners.get(key);
    if (!list) {
      list = new CustomLinkedList();
      this.listeners.set(key, list);
    }
    list.add(new CustomLinkedListEntry(listener));
  }

  /** Without a listener the key goes with all its listeners; with one, every equal entry goes. */
  removeListener(key: string, listener?: Listener): void {
    const list = this.listeners.get(key);
    if (!list) return;
    if (listener === undefined) {
      this.listeners.delete(key);
      return;
    }
    list.removeWhere((entry) => entry.value === listener);
  }

  callListener(key: string): void {
    const list = this.listeners.get(key);
    if (!list) return;
    for (const entry of list) entry.value();
  }

  keyHasListeners(key: string): boolean {
    let list = this.listeners.get(key);
    if (!list) {
      list = new CustomLinkedList();
      this.listeners.set(key, list);
    }
    return !list.isEmpty;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
