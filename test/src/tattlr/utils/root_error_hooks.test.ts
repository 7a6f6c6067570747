/*
 * Checks how installRootErrorHooks puts a sink in front of the global error handler and feeds it
 * promise rejections. Fake ErrorUtils and HermesInternal objects are set up before each test, so
 * installing replaces the shared `handler` and calls the `tracker` mock. The tests then call the
 * handler or the tracker's options as the runtime would. `previous` plays the default handler and
 * shows whether, and when, control is passed on.
 */
import { installRootErrorHooks } from '@/tattlr/utils/root_error_hooks';

type Handler = (error: unknown, isFatal?: boolean) => void;
type Options = { allRejections: boolean; onUnhandled: (id: number, r: unknown) => void; onHandled: (id: number) => void };

const global = globalThis as unknown as { ErrorUtils?: unknown; HermesInternal?: unknown; __DEV__: boolean };
/**
 * Read while the module loads, before beforeEach replaces the globals, so that afterEach can put
 * the real ones back.
 */
const saved = { errorUtils: global.ErrorUtils, hermes: global.HermesInternal, dev: global.__DEV__ };

/**
 * The handler in force: `previous` at the start of a test, the installed wrapper after
 * installRootErrorHooks.
 */
let handler: Handler;
let previous: jest.Mock;
let tracker: jest.Mock<void, [Options]>;

/** Lets the promise callbacks queued so far run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives a promise whose outcome the test decides from outside. The executor runs synchronously, so
 * both functions are assigned before the return; the `!` declarations rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  previous = jest.fn();
  handler = previous;
  // Both functions work on the shared variable, so the hook reads `previous` and leaves its own
  // function in `handler`.
  global.ErrorUtils = { getGlobalHandler: () => handler, setGlobalHandler: (h: Handler) => void (handler = h) };
  tracker = jest.fn();
  global.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker: tracker };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  global.ErrorUtils = saved.errorUtils;
  global.HermesInternal = saved.hermes;
  global.__DEV__ = saved.dev;
  jest.restoreAllMocks();
});

describe('the global error handler', () => {
  test.each([
    ['a non-fatal error', false],
    ['a fatal error the sink does not wait for', true],
  ])('%s reaches the sink and then the default handler at once', (_, fatal) => {
    // This sink returns undefined, so there is nothing to wait for: with no await before the
    // expectations, the default handler must have run by the time `handler` returns, even when the
    // error is fatal.
    const sink = jest.fn();
    installRootErrorHooks(sink);
    const error = new Error('boom');
    handler(error, fatal);
    expect(sink).toHaveBeenCalledWith(error, fatal);
    expect(previous).toHaveBeenCalledWith(error, fatal);
  });

  test.each([
    ['completes', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('store failed'))],
  ])('on a fatal error the default handler waits until the sink %s', async (_, finish) => {
    const d = deferred();
    installRootErrorHooks(() => d.promise);
    handler(new Error('fatal'), true);
    // Gives queued callbacks their turn first. Without this, the next check would also pass for a
    // handler that merely put the call off by a microtask.
    await settle();
    expect(previous).not.toHaveBeenCalled();
    finish(d);
    // A failed sink must release the default handler just as a completed one does, and only once;
    // otherwise a store error would swallow the fatal error.
    await settle();
    expect(previous).toHaveBeenCalledTimes(1);
  });

  test('a sink that throws does not keep the default handler from running', () => {
    installRootErrorHooks(() => {
      throw new Error('sink broke');
    });
    expect(() => handler(new Error('boom'), false)).not.toThrow();
    expect(previous).toHaveBeenCalledTimes(1);
  });
});

describe('promise rejections', () => {
  test('unhandled rejections reach the sink; development still shows them', () => {
    const sink = jest.fn();
    installRootErrorHooks(sink);
    // The options handed to the tracker are the only way to the callbacks; calling onUnhandled
    // takes the part of Hermes.
    const [options] = tracker.mock.calls[0];
    expect(options.allRejections).toBe(true);
    const error = new Error('async failure');
    options.onUnhandled(1, error);
    options.onUnhandled(2, 'text');
    expect(sink.mock.calls).toEqual([
      [error, false],
      ['text', false],
    ]);
    // An Error is passed on as it is. Another value is wrapped in an Error whose message holds the
    // rejection id and the quoted value, here 2 and "text".
    expect(previous.mock.calls[0]).toEqual([error, false]);
    expect(String(previous.mock.calls[1][0])).toBe('Error: Uncaught (in promise, id: 2): "text"');
  });

  test('release builds report them without showing anything', () => {
    // Set before installing, so the test holds whether the flag is read then or on the rejection
    // itself.
    global.__DEV__ = false;
    const sink = jest.fn();
    installRootErrorHooks(sink);
    tracker.mock.calls[0][0].onUnhandled(1, new Error('async failure'));
    expect(sink).toHaveBeenCalledTimes(1);
    expect(previous).not.toHaveBeenCalled();
  });

  test('without Hermes promises nothing is enabled', () => {
    // The tracker is still on offer, so only hasPromise() returning false can be what keeps it
    // from being called.
    global.HermesInternal = { hasPromise: () => false, enablePromiseRejectionTracker: tracker };
    installRootErrorHooks(jest.fn());
    expect(tracker).not.toHaveBeenCalled();
  });
});
