import { useCallback, useEffect, useState, type RefObject } from 'react';

import { platformFamily } from '@/utils/layout';
import type { RowScrolling } from './row_scrolling';

export type { RowScrolling } from './row_scrolling';

/** Room kept at each end when an item scrolls into view, so that no scroll button covers it. */
export const rowEdgeRoom = 56;

type Reach = Readonly<{ back: boolean; forward: boolean }>;

function reachOf(node: HTMLElement): Reach {
  // Right-to-left rows count scrollLeft down from 0 at their start (the right end).
  const done = Math.abs(node.scrollLeft);
  return { back: done > 1, forward: done + node.clientWidth < node.scrollWidth - 1 };
}

function domNode(ref: RefObject<unknown>): HTMLElement | null {
  const current = ref.current as { getScrollableNode?: () => unknown } | null;
  const node = current?.getScrollableNode?.() ?? current;
  return node instanceof HTMLElement ? node : null;
}

/**
 * A horizontal row on a desktop browser, which a mouse cannot swipe: the wheel scrolls it (until
 * it reaches its end, then the page goes on), a trackpad's sideways swipe scrolls it as the
 * browser does, start and end buttons scroll it a view at a time, and an item that takes the
 * keyboard's focus scrolls fully into view. Hovering `boxRef` (the row with its buttons) or
 * holding the focus inside it makes the row active: its buttons show.
 */
export function useRowScrolling(scroller: RefObject<unknown>, boxRef: RefObject<unknown>, rtl: boolean): RowScrolling | null {
  const [reach, setReach] = useState<Reach>({ back: false, forward: false });
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const enabled = platformFamily.isDesktop;

  useEffect(() => {
    const node = domNode(scroller);
    const box = domNode(boxRef);
    if (!enabled || !node || !box) return;
    node.style.scrollPaddingInline = `${rowEdgeRoom}px`;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() =>
        setReach((r) => {
          const next = reachOf(node);
          return r.back === next.back && r.forward === next.forward ? r : next;
        }),
      );
    };
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
      const forward = e.deltaY > 0;
      const now = reachOf(node);
      if (forward ? !now.forward : !now.back) return;
      e.preventDefault();
      const lines = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
      node.scrollBy({ left: e.deltaY * lines * (rtl ? -1 : 1) });
    };
    const onFocusIn = (e: FocusEvent) => {
      setFocused(true);
      const target = e.target;
      if (target instanceof HTMLElement && target !== node && node.contains(target)) {
        target.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
      }
    };
    const onFocusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node && box.contains(e.relatedTarget))) setFocused(false);
    };
    const onEnter = () => setHovered(true);
    const onLeave = () => setHovered(false);
    // The row's width and its content's change with the window and as items arrive.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(node);
    if (node.firstElementChild) resize?.observe(node.firstElementChild);
    measure();
    node.addEventListener('scroll', measure, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: false });
    box.addEventListener('focusin', onFocusIn);
    box.addEventListener('focusout', onFocusOut);
    box.addEventListener('pointerenter', onEnter);
    box.addEventListener('pointerleave', onLeave);
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      node.removeEventListener('scroll', measure);
      node.removeEventListener('wheel', onWheel);
      box.removeEventListener('focusin', onFocusIn);
      box.removeEventListener('focusout', onFocusOut);
      box.removeEventListener('pointerenter', onEnter);
      box.removeEventListener('pointerleave', onLeave);
    };
  }, [scroller, boxRef, rtl, enabled]);

  const scroll = useCallback(
    (forward: boolean) => {
      const node = domNode(scroller);
      if (!node) return;
      const page = Math.max(node.clientWidth - 2 * rowEdgeRoom, node.clientWidth / 2);
      node.scrollBy({ left: (forward ? 1 : -1) * (rtl ? -1 : 1) * page, behavior: 'smooth' });
    },
    [scroller, rtl],
  );

  if (!enabled) return null;
  return {
    active: hovered || focused,
    canScrollBack: reach.back,
    canScrollForward: reach.forward,
    scroll,
  };
}
