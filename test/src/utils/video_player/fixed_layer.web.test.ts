/*
 * Checks the style hook that lays a box over the whole page. While active it returns a fixed style
 * for the box and changes the inline styles of the box's ancestors; when it turns inactive or
 * unmounts, those styles must return exactly. The small tree built here has ancestors that need
 * different changes.
 */
import { renderHook } from '@testing-library/react';

import { useFixedLayer } from '@/utils/video_player/fixed_layer';

/** body > outer (static, an inline z-index of its own) > inner (a transform, placed) > box */
function page() {
  const outer = document.createElement('div');
  outer.style.position = 'static';
  // The priority matters: putting back "5" without "important" would be a different style.
  outer.style.setProperty('z-index', '5', 'important');
  const inner = document.createElement('div');
  // A transformed ancestor becomes the frame of reference for fixed descendants, so the box would
  // fill this element instead of the window.
  inner.style.transform = 'translateX(4px)';
  inner.style.position = 'absolute';
  const box = document.createElement('div');
  inner.append(box);
  outer.append(inner);
  document.body.append(outer);
  return { outer, inner, box };
}

afterEach(() => {
  document.body.replaceChildren();
});

test('while active the box is fixed and its ancestors rise without transforms; then they are as they were', () => {
  const { outer, inner, box } = page();
  const inline = () => [outer, inner].map((n) => n.style.cssText);
  const before = inline();
  const { result, rerender } = renderHook(({ active }) => useFixedLayer({ current: box }, active), {
    initialProps: { active: false },
  });
  expect(result.current).toBeNull();
  expect(inline()).toEqual(before);

  rerender({ active: true });
  expect(result.current).toMatchObject({ position: 'fixed', top: 0, left: 0, zIndex: 10000 });
  for (const node of [outer, inner]) {
    expect([node.style.getPropertyValue('z-index'), node.style.getPropertyPriority('z-index')]).toEqual(['2147483000', 'important']);
  }
  expect(inner.style.getPropertyValue('transform')).toBe('none');
  // A z-index has no effect on a static element here, so outer becomes relative; inner is already
  // positioned and keeps "absolute", or it would move.
  expect(outer.style.getPropertyValue('position')).toBe('relative');
  expect(inner.style.getPropertyValue('position')).toBe('absolute');

  rerender({ active: false });
  expect(result.current).toBeNull();
  // Comparing the whole cssText also catches a property left behind.
  expect(inline()).toEqual(before);
});

test('a layer that goes away with its box puts the page back too', () => {
  const { outer, inner, box } = page();
  const before = [outer, inner].map((n) => n.style.cssText);
  const { unmount } = renderHook(() => useFixedLayer({ current: box }, true));
  expect(outer.style.getPropertyValue('z-index')).toBe('2147483000');
  unmount();
  expect([outer, inner].map((n) => n.style.cssText)).toEqual(before);
});

// Without a box there are no ancestors to walk, yet the style is still returned for the coming
// draw.
test('a box not drawn yet changes nothing', () => {
  const { result } = renderHook(() => useFixedLayer({ current: null }, true));
  expect(result.current).toMatchObject({ position: 'fixed' });
});
