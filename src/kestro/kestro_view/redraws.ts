import { startTransition } from 'react';

// How a bound view redraws when what it shows changes: at once, unless the app has asked for the
// redraws to go in the background for a while. The web build does so while it takes over a page
// drawn ahead of it: a redraw at once there makes React take over, in one go, every part of the
// page that the redraw reaches, and the main thread is held for as long.

let inBackground = false;

/** While `on`, bound views redraw as React transitions, in slices between which the page answers input. */
export function redrawInBackground(on: boolean): void {
  inBackground = on;
}

/** Redraws a bound view. */
export function redraw(redrawNow: () => void): void {
  if (inBackground) startTransition(redrawNow);
  else redrawNow();
}
