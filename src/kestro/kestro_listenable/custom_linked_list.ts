export type Listener = () => void;

export class ConcurrentModificationError extends Error {
  constructor(what: string) {
    super(`Concurrent modification during iteration: ${what}`);
    this.name = 'ConcurrentModificationError';
  }
}

/** One element of an intrusive doubly linked list of listeners. */
export class CustomLinkedListEntry {
  list: CustomLinkedList | null = null;
  previous: CustomLinkedListEntry | null = null;
  next: CustomLinkedListEntry | null = null;

  constructor(readonly value: Listener) {}

  toString(): string {
    return `CustomLinkedListEntry: ${String(this.value)}`;
  }
}

export class CustomLinkedList {
  private first: CustomLinkedListEntry | null = null;
  private last: CustomLinkedListEntry | null = null;
  private count = 0;
  /** Bumped by every change, so an iteration can tell that the list moved under it. */
  private modifications = 0;

  get length(): number {
    return this.count;
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  add(entry: CustomLinkedListEntry): void {
    if (entry.list) throw new Error('The entry is already in a list');
    entry.list = this;
    entry.previous = this.last;
    entry.next = null;
    if (this.last) this.last.next = entry;
    else this.first = entry;
    this.last = entry;
    this.count++;
    this.modifications++;
  }

  unlink(entry: CustomLinkedListEntry): void {
    if (entry.list !== this) return;
    if (entry.previous) entry.previous.next = entry.next;
    else this.first = entry.next;
    if (entry.next) entry.next.previous = entry.previous;
    else this.last = entry.previous;
    entry.list = entry.previous = entry.next = null;
    this.count--;
    this.modifications++;
  }

  /** Collects the matching entries first, then unlinks those still here: the test never sees a changing list. */
  removeWhere(test: (entry: CustomLinkedListEntry) => boolean): void {
    const doomed = [...this].filter(test);
    for (const entry of doomed) if (entry.list === this) this.unlink(entry);
  }

  *[Symbol.iterator](): Iterator<CustomLinkedListEntry> {
    const expected = this.modifications;
    let entry = this.first;
    while (entry) {
      const next = entry.next;
      yield entry;
      if (this.modifications !== expected) throw new ConcurrentModificationError('a listener list changed');
      entry = next;
    }
  }
}
