import type { RefObject } from 'react';

/** Where a row can still scroll to, and how to get there (desktop browsers only). */
export type RowScrolling = Readonly<{
  /** Put on the box around the row: hovering it or holding the focus inside shows the buttons. */
  boxRef: RefObject<unknown>;
  /** The pointer is over the row or the focus is in it. */
  active: boolean;
  canScrollBack: boolean;
  canScrollForward: boolean;
  /** One view's width towards the row's end (forward) or its start. */
  scroll: (forward: boolean) => void;
}>;

/** Phones and tablets scroll rows by touch: nothing to add. */
export function useRowScrolling(_scroller: RefObject<unknown>, _rtl: boolean): RowScrolling | null {
  return null;
}
