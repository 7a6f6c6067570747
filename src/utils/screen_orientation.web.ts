// A browser locks the orientation only while the document is full screen (the player asks for
// it once the page has gone full screen); elsewhere, and where the browser refuses (desktops,
// iPhones), the request fails quietly and the player fills the window as it is.

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

/** Holds the screen in landscape (either side) until `releaseOrientation`, where the browser allows it. */
export function lockLandscape(): void {
  const o = orientation();
  if (!o?.lock || typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    o.lock('landscape').catch(() => {});
  } catch {
    // An older browser throws at once instead of refusing.
  }
}

/** Lets the screen follow the device again. */
export function releaseOrientation(): void {
  try {
    orientation()?.unlock();
  } catch {
    // Nothing was locked.
  }
}
