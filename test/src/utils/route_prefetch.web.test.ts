import { markMoment } from '@/utils/content_mark';
import { loadRoutes, prefetchRoutes, type PrefetchHost, type RouteContext } from '@/utils/route_prefetch.web';

jest.mock('@/utils/content_mark', () => ({ markMoment: jest.fn() }));

/** A route context whose files load, or fail while `offline` holds. */
function fakeContext(files: string[], state: { offline: boolean }) {
  const loaded: string[] = [];
  const context = Object.assign(
    (key: string) => {
      if (state.offline) return Promise.reject(new Error(`Loading module ${key} failed.`));
      loaded.push(key);
      return Promise.resolve({ default: () => null });
    },
    { keys: () => files },
  ) as RouteContext;
  return { context, loaded };
}

function manualHost() {
  const drawn: (() => void)[] = [];
  const online: (() => void)[] = [];
  const host: PrefetchHost = { whenFirstScreenDrawn: (task) => drawn.push(task), whenOnline: (task) => online.push(task) };
  const run = async (tasks: (() => void)[]) => {
    for (const task of tasks.splice(0)) task();
    // Let the loads settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { host, firstScreenDrawn: () => run(drawn), goOnline: () => run(online), online };
}

const files = ['./_layout.tsx', './(tabs)/home/filters.tsx', './(tabs)/home/subject.tsx'];

const prefetched = () => jest.mocked(markMoment).mock.calls.filter(([name]) => name === 'routes-prefetched').length;

beforeEach(() => jest.mocked(markMoment).mockClear());

test('loads every route once the first screen has drawn its content, and not before; then marks it', async () => {
  const { context, loaded } = fakeContext(files, { offline: false });
  const { host, firstScreenDrawn } = manualHost();
  prefetchRoutes(context, host);
  expect(loaded).toEqual([]);
  await firstScreenDrawn();
  expect(loaded).toEqual(files);
  expect(prefetched()).toBe(1);
});

test('routes that failed offline are loaded when the browser is back online, without a rejection escaping', async () => {
  const state = { offline: true };
  const { context, loaded } = fakeContext(files, state);
  const { host, goOnline, online } = manualHost();
  await loadRoutes(context, files, host);
  expect(loaded).toEqual([]);
  expect(online).toHaveLength(1);
  expect(prefetched()).toBe(0);
  state.offline = false;
  await goOnline();
  expect(loaded).toEqual(files);
  expect(online).toHaveLength(0);
  expect(prefetched()).toBe(1);
});

test('does nothing without a route context (a test or server render)', () => {
  const { host } = manualHost();
  expect(() => prefetchRoutes(undefined, host)).not.toThrow();
});
