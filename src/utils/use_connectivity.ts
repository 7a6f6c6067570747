import { useEffect, useRef, useSyncExternalStore } from 'react';

import { isOfflineNow, onConnectionRestored, onConnectivityChange } from './connectivity';

// One subscription to the platform for every screen that asks.
const listeners = new Set<() => void>();
// Read when the first screen subscribes; until then nobody asks.
let offline = false;
let detach: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!detach) {
    offline = isOfflineNow();
    detach = onConnectivityChange((online) => {
      offline = !online;
      listeners.forEach((l) => l());
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && detach) {
      detach();
      detach = undefined;
    }
  };
}

/** Whether the device says it is offline now; redraws the caller when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => offline,
    () => false,
  );
}

/**
 * Runs `action` once each time the connection comes back while the caller is shown (a failed
 * load tries again by itself). The latest `action` is used, so callers need not memoise it.
 */
export function useRetryWhenOnline(action: (() => void) | undefined): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => onConnectionRestored(() => latest.current?.()), []);
}
