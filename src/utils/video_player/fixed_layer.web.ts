import { useEffect, type RefObject } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// Full screen without the browser's own: the player's box becomes a fixed layer over the window.

/**
 * Makes `element`'s fixed layer cover the window: a fixed box is placed against the nearest
 * ancestor with a transform (the scroll views have one) and stacked inside the nearest stacking
 * context (every view makes one), so its ancestors lose their transforms and rise above their
 * siblings while the layer is up. Answers how to put them back as they were.
 */
function raiseAncestors(element: HTMLElement): () => void {
  const saved: [HTMLElement, string, string, string][] = [];
  const set = (node: HTMLElement, property: string, value: string) => {
    saved.push([node, property, node.style.getPropertyValue(property), node.style.getPropertyPriority(property)]);
    node.style.setProperty(property, value, 'important');
  };
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const computed = window.getComputedStyle(node);
    if (computed.transform !== 'none') set(node, 'transform', 'none');
    if (computed.filter !== 'none') set(node, 'filter', 'none');
    if (computed.perspective !== 'none') set(node, 'perspective', 'none');
    if (computed.position === 'static') set(node, 'position', 'relative');
    set(node, 'z-index', '2147483000');
  }
  return () => {
    for (const [node, property, value, priority] of saved.reverse()) {
      if (value === '') node.style.removeProperty(property);
      else node.style.setProperty(property, value, priority);
    }
  };
}

/** While `active`, the box is a layer over the whole browser window: answers the box's style for it. */
export function useFixedLayer(box: RefObject<unknown>, active: boolean): StyleProp<ViewStyle> {
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const element = box.current as HTMLElement | null;
    if (!element || typeof element.parentElement === 'undefined') return;
    return raiseAncestors(element);
  }, [box, active]);
  return active ? styles.layer : null;
}

const styles = StyleSheet.create({
  // react-native-web passes "fixed" through to the page.
  layer: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    zIndex: 10000,
    borderRadius: 0,
  },
});
