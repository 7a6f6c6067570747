import type { RefObject } from 'react';

/** Where a row can still scroll to, and how to get there (desktop browsers only). */
export type RowScrolling = Readonly<{
  /** The pointer is over the row or the focus is in it. */
  active: boolean;
  canScrollBack: boolean;
  canScrollForward: boolean;
  /** One view's width towards the row's end (forward) or its start. */
  scroll: (forward: boolean) => void;
}>;

/**
 * `scroller` is the row's scroll view, `box` the view around it and its buttons. Phones and
 * tablets scroll rows by touch: nothing to add.
 */
export function useRowScrolling(_scroller: RefObject<unknown>, _box: RefObject<unknown>, _rtl: boolean): RowScrolling | null {
  return null;
}
