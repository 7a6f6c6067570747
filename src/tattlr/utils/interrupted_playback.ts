// What browsers say when a media element's source fails to load (Chromium, Firefox): the play()
// waiting for it rejects with that.
const FAILED_SOURCE = /no supported source|media resource .* not suitable/i;

/**
 * A media element's play() promise rejects when a later load() or pause() interrupts it, when the
 * browser blocks playback without a user gesture, or when the source fails to load. The video
 * engine starts and replaces media without waiting for those promises, and reports a failed
 * source on the player itself: they are the browser's normal course, not faults of the app.
 */
export function isInterruptedPlayback(reason: unknown): boolean {
  if (reason === null || typeof reason !== 'object') return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return false;
  if (name === 'NotSupportedError') return FAILED_SOURCE.test(message);
  return (name === 'AbortError' || name === 'NotAllowedError') && /play\(\)/.test(message);
}
