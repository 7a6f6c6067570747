import { isInterruptedPlayback } from '@/tattlr';

// expo-video starts a video element's play() without keeping its promise; a later load or pause
// (the next lesson, a page going off screen) rejects that promise, which the browser then logs as
// an uncaught error. The engine asks for those on purpose: they are no fault.

let installed = false;

/** From the first player on, the page drops rejected play() requests of interrupted playback. */
export function ignoreInterruptedPlay(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isInterruptedPlayback(event.reason)) event.preventDefault();
  });
}
