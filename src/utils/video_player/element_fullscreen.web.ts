// The browser's Fullscreen API on one element (the player's box, so our own controls stay on it).

type FullscreenElement = HTMLElement & { requestFullscreen: () => Promise<void> };

function isFullscreenElement(element: unknown): element is FullscreenElement {
  return (
    typeof HTMLElement !== 'undefined' &&
    element instanceof HTMLElement &&
    typeof (element as Partial<FullscreenElement>).requestFullscreen === 'function'
  );
}

/** Whether `element` is a DOM element that this browser lets go full screen. */
export function canShowElementFullscreen(element: unknown): boolean {
  return typeof document !== 'undefined' && document.fullscreenEnabled === true && isFullscreenElement(element);
}

/** Asks for full screen; a refusal (no user gesture, a frame without permission) leaves the page as it is. */
export function requestElementFullscreen(element: unknown): void {
  if (!canShowElementFullscreen(element) || document.fullscreenElement === element) return;
  try {
    (element as FullscreenElement).requestFullscreen().catch(refused);
  } catch (e) {
    refused(e);
  }
}

export function exitElementFullscreen(): void {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    document.exitFullscreen().catch(refused);
  } catch (e) {
    refused(e);
  }
}

/** Reports whether `element` is the full-screen element after each change; answers the unsubscribe. */
export function onElementFullscreenChange(element: unknown, listener: (active: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  // The Esc key leaves full screen without asking us: follow the document, not our requests.
  const onChange = () => listener(document.fullscreenElement === element && element !== null);
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}

function refused(e: unknown): void {
  console.warn('video: full screen refused', e);
}
