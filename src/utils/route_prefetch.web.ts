import { markMoment } from './content_mark';
import { whenFirstScreenDrawn } from './first_screen.web';

// The web build loads each route's code when the route first opens. Without the network at that
// moment the route cannot draw at all, and the router keeps that failure for the rest of the run,
// so the page stays blank. Once the first screen is up, the code of every other route is fetched
// in the background, so that a screen opened later without a network draws and shows its own
// error panel, as it does on a phone. It waits until the first screen has drawn its content and
// the browser is idle (first_screen.web.ts).

/** The part of Metro's require.context that is used here: lazy mode answers a promise per file. */
export type RouteContext = { keys(): string[]; (key: string): unknown };

export type PrefetchHost = {
  /** Runs the task once the first screen has drawn its content and the browser is idle. */
  whenFirstScreenDrawn(task: () => void): void;
  /** Runs the task the next time the browser comes back online. */
  whenOnline(task: () => void): void;
};

function routeContext(): RouteContext | undefined {
  try {
    // The router's own context of route files, required here so that the router and this module
    // share one context (and so tests without Metro never evaluate require.context).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-router/_ctx') as { ctx: RouteContext }).ctx;
  } catch {
    return undefined;
  }
}

const browserHost: PrefetchHost = {
  whenFirstScreenDrawn,
  whenOnline(task) {
    window.addEventListener('online', task, { once: true });
  },
};

/**
 * Loads the given route files; those that fail are tried again once the browser is back online.
 * When every one is in, the moment "routes-prefetched" is marked (the offline journeys wait for it).
 */
export function loadRoutes(context: RouteContext, keys: readonly string[], host: PrefetchHost): Promise<void> {
  const failed: string[] = [];
  return Promise.all(
    keys.map(async (key) => {
      try {
        await context(key);
      } catch {
        failed.push(key);
      }
    }),
  ).then(() => {
    if (failed.length > 0) host.whenOnline(() => void loadRoutes(context, failed, host));
    else markMoment('routes-prefetched');
  });
}

/** Starts the background fetch of every route's code once the first screen has drawn its content. */
export function prefetchRoutes(
  context: RouteContext | undefined = routeContext(),
  host: PrefetchHost | undefined = typeof window === 'undefined' ? undefined : browserHost,
): void {
  if (!context || !host) return;
  host.whenFirstScreenDrawn(() => void loadRoutes(context, context.keys(), host));
}
