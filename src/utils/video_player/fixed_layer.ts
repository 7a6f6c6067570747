import type { RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Phones draw full screen as a layer of the app's own window (a portal over everything), so the
// player's box stays as it is. Same exports as the web form.

/** The box's extra style while `active`: none on phones. */
export function useFixedLayer(_box: RefObject<unknown>, _active: boolean): StyleProp<ViewStyle> {
  return null;
}
