import { useSyncExternalStore } from 'react';

// In a browser, React Native Web writes every size in CSS pixels, which follow the page zoom but
// not the text size the student set (the root font size, 16 px by default). Texts are scaled by
// that setting here; the layout reads the same factor to make room for them.

const browserDefault = 16;

function readRootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / browserDefault : 1;
}

let scale = 1;
const listeners = new Set<() => void>();

function reread(): void {
  const next = readRootScale();
  if (next === scale) return;
  scale = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', reread);
      // Text-size settings change without a resize; coming back to the page is when to look again.
      window.addEventListener('focus', reread);
    }
    // Read once, when the first text starts listening: from then on the events keep the factor
    // current. Reading the root's computed size makes the browser work out the page's styles
    // first, and every text of a screen subscribes as the screen is taken over.
    reread();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.removeEventListener('resize', reread);
      window.removeEventListener('focus', reread);
    }
  };
}

// The page drawn at build time has the default size: the first frame matches it, then the
// student's size follows at once.
const atBuild = () => 1;

/** What the app multiplies its text sizes by: the root font size against the browser's default. */
export function useTextSizeFactor(): number {
  return useSyncExternalStore(subscribe, () => scale, atBuild);
}

/** How much larger texts are drawn than the sizes the app asks for. */
export function useFontScale(): number {
  return useTextSizeFactor();
}

/** The factor now, for tests and code outside components. */
export function textSizeFactorNow(): number {
  return readRootScale();
}
