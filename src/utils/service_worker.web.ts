// The production web build keeps its own files in a service worker (sw.js, written after the
// export by scripts/build-service-worker.ts), so that a second start loads with no network.
// Development servers and tests have no sw.js and must never be served stale files: only a
// production build registers it.

export type ServiceWorkerHost = {
  /** The build's NODE_ENV, inlined by the bundler. */
  environment: string | undefined;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs the task once the page has loaded, so the first page's own files go first. */
  whenLoaded(task: () => void): void;
};

const browserHost = (): ServiceWorkerHost => ({
  environment: process.env.NODE_ENV,
  container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  whenLoaded(task) {
    if (document.readyState === 'complete') setTimeout(task, 0);
    else window.addEventListener('load', task, { once: true });
  },
});

/** Registers the app's service worker in a production build, once the page has loaded. */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): void {
  const { container } = host;
  if (host.environment !== 'production' || !container) return;
  host.whenLoaded(() => {
    container.register('/sw.js').catch((e: unknown) => console.warn('❌ the service worker could not be registered', e));
  });
}
