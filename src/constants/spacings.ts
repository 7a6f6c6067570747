import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent, type ViewStyle } from 'react-native';

/** Space on each side, in logical pixels. Left and right are physical sides, as designed. */
export type Insets = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

/** h gives the left and right value, v the top and bottom value. */
export function symmetric(h: number, v: number): Insets {
  return insets(h, v, h, v);
}

export function all(n: number): Insets {
  return insets(n, n, n, n);
}

/** The insets as padding. */
export function asPadding(i: Insets): ViewStyle {
  return { paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom };
}

/** The insets as margin. */
export function asMargin(i: Insets): ViewStyle {
  return { marginLeft: i.left, marginTop: i.top, marginRight: i.right, marginBottom: i.bottom };
}

const spacings = {
  p1: symmetric(20, 8),
  p2: all(20),
  p3: symmetric(15, 5),
  p4: all(8),
  p5: all(15),
  p6: symmetric(0, 8),
  p7: symmetric(0, 5),
  p8: all(25),
  p9: symmetric(5, 18),
  p10: symmetric(0, 15),
  p11: all(8),
  p12: insets(10, 15, 0, 0),
  p13: symmetric(4, 9),
  p14: all(4),
  p15: symmetric(14, 8),
  p16: symmetric(16, 0),
  phv5: symmetric(10, 6),
  phv6: symmetric(12, 9),
  sp: all(8),
  snackBar: symmetric(90, 30),
} as const;

export const UserPadding = {
  ...spacings,
  /** 0 on three sides and, at the bottom, the height the on-screen keyboard covers. */
  useViewInsets,
};

/** The keyboard's height over the window, 0 when it is hidden; follows it as it opens and closes. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return webKeyboardHeight(setHeight);
    // iOS reports the keyboard before it moves, Android only once it is there.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subs = [
      Keyboard.addListener(show, (e: KeyboardEvent) => setHeight(e.endCoordinates.height)),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return height;
}

// Browsers give no keyboard events; on phones the visual viewport shrinks by the keyboard's height.
function webKeyboardHeight(set: (h: number) => void): (() => void) | undefined {
  const vv = typeof window !== 'undefined' ? window.visualViewport : undefined;
  if (!vv) return undefined;
  const update = () => set(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  return () => {
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
  };
}

function useViewInsets(): Insets {
  return insets(0, 0, 0, useKeyboardHeight());
}
