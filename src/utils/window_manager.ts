import { Platform } from 'react-native';

import { platformFamily } from './layout';

// The desktop window: in this app a browser window. Phones have nothing to set up, and in the
// browser there is no separate window manager to start: the Fullscreen API covers full screen.

/**
 * The root's desktop hook. The only desktop system this app ships on is the browser, whose window
 * needs no set-up, so there is nothing to start; phones never have anything to start either.
 */
export function startWindowManager(): void {}

/** Enters or leaves full screen on desktop systems; elsewhere nothing. Not awaited, never throws. */
export function setFullScreen(on: boolean): void {
  if (!platformFamily.isDesktop || Platform.OS !== 'web' || typeof document === 'undefined') return;
  const doc = document as Document & { webkitExitFullscreen?: () => void };
  const root = doc.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
  try {
    if (on && !doc.fullscreenElement) {
      if (root.requestFullscreen) root.requestFullscreen().catch(ignore);
      else root.webkitRequestFullscreen?.();
    } else if (!on && doc.fullscreenElement) {
      if (doc.exitFullscreen) doc.exitFullscreen().catch(ignore);
      else doc.webkitExitFullscreen?.();
    }
  } catch (e) {
    ignore(e);
  }
}

// A refusal (no user gesture, a frame without permission) leaves the window as it is.
function ignore(e: unknown): void {
  console.warn('window manager: full screen refused', e);
}
