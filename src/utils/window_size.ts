import { useWindowDimensions } from 'react-native';

/** The window's size in points: what the layout is worked out from. */
export type WindowSize = Readonly<{ width: number; height: number }>;

// Phones draw every frame from the real window (the web build has its own form, window_size.web.ts).

/** The window's size; redraws the caller when it changes. */
export function useWindowSize(): WindowSize {
  return useWindowDimensions();
}
