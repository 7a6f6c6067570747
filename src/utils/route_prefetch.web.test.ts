import { loadRoutes, prefetchRoutes, type PrefetchHost, type RouteContext } from './route_prefetch.web';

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
  const loaded: (() => void)[] = [];
  const online: (() => void)[] = [];
  const host: PrefetchHost = { whenLoaded: (task) => loaded.push(task), whenOnline: (task) => online.push(task) };
  const run = async (tasks: (() => void)[]) => {
    for (const task of tasks.splice(0)) task();
    // Let the loads settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { host, pageLoaded: () => run(loaded), goOnline: () => run(online), online };
}

const files = ['./_layout.tsx', './(tabs)/home/filters.tsx', './(tabs)/home/subject.tsx'];

test('loads every route once the page has loaded, and not before', async () => {
  const { context, loaded } = fakeContext(files, { offline: false });
  const { host, pageLoaded } = manualHost();
  prefetchRoutes(context, host);
  expect(loaded).toEqual([]);
  await pageLoaded();
  expect(loaded).toEqual(files);
});

test('routes that failed offline are loaded when the browser is back online, without a rejection escaping', async () => {
  const state = { offline: true };
  const { context, loaded } = fakeContext(files, state);
  const { host, goOnline, online } = manualHost();
  await loadRoutes(context, files, host);
  expect(loaded).toEqual([]);
  expect(online).toHaveLength(1);
  state.offline = false;
  await goOnline();
  expect(loaded).toEqual(files);
  expect(online).toHaveLength(0);
});

test('does nothing without a route context (a test or server render)', () => {
  const { host } = manualHost();
  expect(() => prefetchRoutes(undefined, host)).not.toThrow();
});
