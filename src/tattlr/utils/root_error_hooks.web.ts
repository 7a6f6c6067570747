import { isInterruptedPlayback } from './interrupted_playback';
import { deliver, type RootErrorSink } from './root_error_sink';

/**
 * The root uncaught-error hooks of a browser: the window's "error" event (script errors, and
 * errors React could not hand to a boundary) and "unhandledrejection" (failures in asynchronous
 * work). The browser's own reporting in the console stays.
 */
export function installRootErrorHooks(sink: RootErrorSink): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    // Cross-origin scripts give "Script error." and no error object; it stands for the error then.
    void deliver(sink, event.error ?? event.message, false);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isInterruptedPlayback(event.reason)) return;
    void deliver(sink, event.reason, false);
  });
}
