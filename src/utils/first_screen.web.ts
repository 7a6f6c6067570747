import { backendRequestsInFlight } from '@/kestro_clients/api_base';
import { routeAccess } from './routes';

// Background work of the web build (the other routes' code, the service worker's copies of the
// app's files) waits until the first screen has drawn its content and the browser is idle, so
// that it does not compete with that screen's code, data and drawing.

/** How often the page is looked at, and how long it must stay settled. */
const POLL_MS = 100;
const SETTLED_MS = 500;
/** The idle moment is waited for this long at most. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * The first screen has drawn its content once the route guard has let it draw and no backend
 * request is on its way (its data are in: the redraw follows the answer).
 */
function firstScreenSettled(): boolean {
  return routeAccess.v !== 'pending' && backendRequestsInFlight() === 0;
}

function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

/** Runs the task once the page has loaded, its first screen has drawn its content and the browser is idle. */
export function whenFirstScreenDrawn(task: () => void): void {
  const watch = () => {
    let settledSince: number | undefined;
    const look = () => {
      const now = performance.now();
      if (!firstScreenSettled()) settledSince = undefined;
      else settledSince ??= now;
      if (settledSince !== undefined && now - settledSince >= SETTLED_MS) whenIdle(task);
      else setTimeout(look, POLL_MS);
    };
    look();
  };
  if (document.readyState === 'complete') watch();
  else window.addEventListener('load', watch, { once: true });
}
