import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// The open dialogs and sheets, bottom to top: only the top one answers the keyboard.
const open: object[] = [];

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab may stop on inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(candidates)).filter(
    (e) =>
      e.tabIndex >= 0 &&
      !e.hasAttribute('disabled') &&
      e.closest('[aria-hidden="true"]') === null &&
      e.getClientRects().length > 0,
  );
}

/**
 * While the dialog or sheet drawn in `container` is the top one: it takes the focus when it
 * opens (its first control, the close cross), Tab and Shift+Tab go round inside it, focus moved
 * out of it comes back, and Escape closes it. When it goes, the focus returns to what opened it,
 * or, when that has gone, to the first stop of the opener's region marked `data-focus-return`.
 */
export function useModalFocus(container: RefObject<unknown>, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    const root = container.current instanceof HTMLElement ? container.current : null;
    if (!root) return;
    const token = {};
    open.push(token);
    const isTop = () => open[open.length - 1] === token;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Where the focus goes when the opener is gone by then (the player's controls hide
    // themselves while a sheet is open): the first stop of the region that asked for it.
    const region = opener?.closest<HTMLElement>('[data-focus-return]') ?? null;
    const focusFirst = () => (tabStops(root)[0] ?? root).focus({ preventScroll: true });
    focusFirst();

    const onKeyDown = (e: KeyboardEvent) => {
      if (!isTop()) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        closeRef.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabStops(root);
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active);
      if (stops.length === 0) {
        e.preventDefault();
        root.focus({ preventScroll: true });
      } else if (e.shiftKey && (!inside || active === stops[0] || active === root)) {
        e.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!e.shiftKey && (!inside || active === stops[stops.length - 1])) {
        e.preventDefault();
        stops[0].focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (isTop() && e.target instanceof Node && !root.contains(e.target)) focusFirst();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      open.splice(open.indexOf(token), 1);
      if (opener && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
      else if (region?.isConnected) tabStops(region)[0]?.focus({ preventScroll: true });
    };
  }, [container]);
}
