import { useWindowDimensions } from 'react-native';

// On phones the platform scales every text by the system's font scale itself: the app adds
// nothing to the sizes it asks for, and lays out by the same scale.

/** What the app multiplies its text sizes by, on top of what the platform does. */
export function useTextSizeFactor(): number {
  return 1;
}

/** How much larger texts are drawn than the sizes the app asks for (the system's font scale). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
