import { useEffect } from 'react';

// Named moments on the performance timeline ("home-content", "playlist-content",
// "app-interactive", "routes-prefetched"): the web benchmarks read them to time a screen from
// navigation to its real content, the journeys to know that background work is done.

/** Puts the moment `name` on the performance timeline, where there is one. */
export function markMoment(name: string): void {
  const perf = globalThis.performance as Partial<Performance> | undefined;
  if (typeof perf?.mark === 'function') perf.mark(name);
}

/** Marks `name` each time `ready` becomes true while the caller is mounted. */
export function useContentMark(name: string, ready: boolean): void {
  useEffect(() => {
    if (ready) markMoment(name);
  }, [name, ready]);
}

/** The same for views that draw from a builder callback, where a hook cannot be called. */
export function ContentMark({ name, ready }: { name: string; ready: boolean }): null {
  useContentMark(name, ready);
  return null;
}
