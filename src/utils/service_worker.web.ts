// The production web build keeps its own files in a service worker (sw.js, written after the
// export by scripts/build-service-worker.ts), so that a second start loads with no network.
// Development servers and tests have no sw.js and must never be served stale files: only a
// production build registers it. Its install fetches every file it keeps, so it waits, as the
// other routes' code does, until the first screen has drawn its content.

import { whenFirstScreenDrawn } from './first_screen.web';

export type ServiceWorkerHost = {
  /** The build's NODE_ENV, inlined by the bundler. */
  environment: string | undefined;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs the task once the first screen has drawn its content, so its own files and data go first. */
  whenFirstScreenDrawn(task: () => void): void;
};

const browserHost = (): ServiceWorkerHost => ({
  environment: process.env.NODE_ENV,
  container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  whenFirstScreenDrawn,
});

/** Registers the app's service worker in a production build, once the first screen is drawn. */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): void {
  const { container } = host;
  if (host.environment !== 'production' || !container) return;
  host.whenFirstScreenDrawn(() => {
    container.register('/sw.js').catch((e: unknown) => console.warn('❌ the service worker could not be registered', e));
  });
}
