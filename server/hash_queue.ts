// Password hashing runs on libuv's thread pool, which also reads the web files and media, and
// each hash takes 16 MiB: only a few run at once, and the queue in front of them is bounded, so
// that a flood of guesses cannot make a real sign-in wait for thousands of hashes. Tries of a
// lower priority number go first; when the queue is full, the newest try of the lowest priority
// waiting is turned away (or the new one, when nothing waiting ranks below it).

export class HashBusy extends Error {
  constructor() {
    super('Too many passwords are being checked right now');
    this.name = 'HashBusy';
  }
}

type Waiting = { priority: number; start(): void; refuse(): void };

export class HashQueue {
  readonly concurrency: number;
  readonly capacity: number;
  private running = 0;
  /** Ordered by priority, then by arrival. */
  private readonly waiting: Waiting[] = [];

  constructor(concurrency: number, capacity: number) {
    this.concurrency = concurrency;
    this.capacity = capacity;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `task` when a slot is free; rejects with HashBusy when the try is turned away. */
  async run<T>(priority: number, task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running += 1;
    else await this.wait(priority);
    try {
      return await task();
    } finally {
      // The slot goes straight to the next waiting try, if any.
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running -= 1;
    }
  }

  private wait(priority: number): Promise<void> {
    return new Promise<void>((start, reject) => {
      const entry: Waiting = { priority, start, refuse: () => reject(new HashBusy()) };
      if (this.waiting.length >= this.capacity) {
        const last = this.waiting[this.waiting.length - 1];
        if (last.priority <= priority) return entry.refuse();
        this.waiting.pop();
        last.refuse();
      }
      // After every try of the same or a better priority.
      let at = this.waiting.length;
      while (at > 0 && this.waiting[at - 1].priority > priority) at -= 1;
      this.waiting.splice(at, 0, entry);
    });
  }
}
