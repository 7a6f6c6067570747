import { Platform } from 'react-native';

// How states reach assistive technology. react-native-web leaves accessibilityState out of the
// page altogether, and the aria-* props that both platforms read (aria-selected, aria-expanded,
// aria-busy) are not all allowed on a button: a toggle button says pressed, the current item of a
// set says current. The phones read accessibilityState.

/** Hidden from screen readers: a drawing that repeats what a label already says, or says nothing. */
export const decorative = { 'aria-hidden': true } as const;

/** A drawing that means something (the lock, the watched mark): one element read as `label`. */
export function imageLabel(label: string): object {
  // In a browser an element with a role is one already; the phones need it said.
  return Platform.OS === 'web'
    ? { role: 'img', 'aria-label': label }
    : { accessible: true, role: 'img', accessibilityLabel: label };
}

/** The state of a toggle button (the bookmark toggle): pressed on the web, checked on the phones. */
export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { checked: on } };
}

/** The current item of a set of buttons (the video playing, the chosen university). */
export function currentState(current: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-current': current ? 'true' : undefined }
    : { accessibilityState: { selected: current } };
}

/**
 * A pressable that is no stop for the keyboard or a screen reader: a placeholder, a banner
 * without a link, a box that only catches taps for a button drawn inside it.
 */
export function notAStop(stop = false): object {
  if (stop) return {};
  return Platform.OS === 'web' ? { tabIndex: -1 } : { accessible: false, focusable: false };
}
