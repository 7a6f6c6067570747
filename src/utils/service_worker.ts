/** Phones carry the app's files in the app itself: there is no service worker (see service_worker.web.ts). */
export function registerServiceWorker(): void {}
