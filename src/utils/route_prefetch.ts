/**
 * Phones carry every screen's code in the app itself: there is nothing to fetch. The web build
 * has its own form (route_prefetch.web.ts).
 */
export function prefetchRoutes(): void {}
