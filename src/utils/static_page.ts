import type { AppLocale } from '@/gen_l10n/app_localizations';

// Phones draw every screen in the app itself: there is no page drawn ahead to take over. The web
// build has its own form (static_page.web.ts).

/** Before the router starts. */
export function prepareFirstRender(): void {}

/** Starts the router's first render. */
export function startFirstRender(start: () => void): void {
  start();
}

/** After the root's first commit. */
export function revealPage(): void {}

/** The language of the first frames while the saved one is being read: the device's decides. */
export function firstFrameLocale(): AppLocale | null {
  return null;
}

/** Whether the first frame may show the signed-in area before the session is read: never here. */
export function pageDrawnSignedIn(_pathname: string): boolean {
  return false;
}
