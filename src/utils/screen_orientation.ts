import * as ScreenOrientation from 'expo-screen-orientation';

// The phone's screen orientation. The app follows the device's rotation (orientation "default");
// the player's full screen holds landscape while it lasts.

function refused(e: unknown): void {
  // An iPad in split view, for one, cannot be locked: the player still fills the window.
  console.warn('orientation: lock refused', e);
}

/** Holds the screen in landscape (either side) until `releaseOrientation`. */
export function lockLandscape(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(refused);
}

/** Lets the screen follow the device again. */
export function releaseOrientation(): void {
  ScreenOrientation.unlockAsync().catch(refused);
}
