import { HashBusy, HashQueue } from './hash_queue.ts';

/** A queue whose tasks finish when the test says; `log` records starts and refusals in order. */
function harness(concurrency: number, capacity: number) {
  const queue = new HashQueue(concurrency, capacity);
  const log: string[] = [];
  const finishers = new Map<string, () => void>();
  const add = (name: string, priority: number) =>
    queue
      .run(priority, () => {
        log.push(`start ${name}`);
        return new Promise<void>((resolve) => finishers.set(name, resolve));
      })
      .catch((e: unknown) => {
        if (!(e instanceof HashBusy)) throw e;
        log.push(`busy ${name}`);
      });
  const settle = () => new Promise((r) => setImmediate(r));
  const finish = async (name: string) => {
    finishers.get(name)!();
    await settle();
    await settle();
  };
  return { queue, log, add, finish, settle };
}

describe('the hashing queue', () => {
  test('runs a few at once; the better priority goes first, arrival order within one', async () => {
    const { log, add, finish, settle } = harness(1, 10);
    for (const [name, priority] of [['a', 1], ['b', 1], ['c', 0], ['d', 1], ['e', 0]] as const) void add(name, priority);
    await settle();
    for (const name of ['a', 'c', 'e', 'b', 'd']) await finish(name);
    expect(log).toEqual(['start a', 'start c', 'start e', 'start b', 'start d']);
  });

  // Capacity 2 behind one running try.
  test.each([
    ['a better try takes the place of the newest worse one', [['w1', 1], ['w2', 1], ['n', 0]], ['busy w2'], ['n', 'w1']],
    ['a worse or equal try is turned away at once', [['n1', 0], ['w', 1], ['n2', 0], ['x', 1]], ['busy w', 'busy x'], ['n1', 'n2']],
    ['when all waiting are as good, the new one is turned away', [['n1', 0], ['n2', 0], ['n3', 0]], ['busy n3'], ['n1', 'n2']],
  ])('full: %s', async (_name, arrivals, refused, order) => {
    const { log, add, finish, settle, queue } = harness(1, 2);
    void add('running', 0);
    await settle();
    for (const [name, priority] of arrivals as [string, number][]) void add(name, priority);
    await settle();
    expect(log.filter((l) => l.startsWith('busy'))).toEqual(refused);
    expect(queue.queued).toBe(2);
    await finish('running');
    for (const name of order) await finish(name);
    expect(log.filter((l) => l.startsWith('start') && l !== 'start running')).toEqual(order.map((n) => `start ${n}`));
    expect(queue.queued).toBe(0);
  });

  test('a failing task gives its slot to the next', async () => {
    const queue = new HashQueue(1, 1);
    const failing = queue.run(0, () => Promise.reject(new Error('boom')));
    const next = queue.run(0, () => Promise.resolve('ok'));
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ok');
  });
});
