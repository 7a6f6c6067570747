// Phones have no element full screen: the player's own view expands instead. Same exports as
// the web form.

/** Whether `element` can be shown full screen by the browser; never on phones. */
export function canShowElementFullscreen(_element: unknown): boolean {
  return false;
}

export function requestElementFullscreen(_element: unknown): void {}

export function exitElementFullscreen(): void {}

/** Reports whether `element` is the full-screen element after each change; answers the unsubscribe. */
export function onElementFullscreenChange(_element: unknown, _listener: (active: boolean) => void): () => void {
  return () => {};
}
