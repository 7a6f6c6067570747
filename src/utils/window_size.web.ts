import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import type { WindowSize } from './window_size';

export type { WindowSize } from './window_size';

/**
 * The window a page drawn ahead (at build time or by the web front) is laid out for: a phone's,
 * the size class the page's script lets take the page over. The first frame in the browser,
 * which takes the drawn page over, is laid out for the same window, so that it matches what was
 * drawn; React draws again at once with the real one.
 */
export const drawnWindow: WindowSize = { width: 390, height: 844 };

function subscribe(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

// The same object while the size stays, as React requires of a snapshot.
let last: WindowSize = drawnWindow;
function current(): WindowSize {
  const { width, height } = Dimensions.get('window');
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, current, () => drawnWindow);
}
