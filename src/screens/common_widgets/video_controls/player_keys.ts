import type { KeyPress } from '@/utils/key_events';

export type PlayerKeyAction =
  | 'togglePlay'
  | 'seekBack'
  | 'seekForward'
  | 'volumeUp'
  | 'volumeDown'
  | 'toggleFullScreen'
  | 'leaveFullScreen';

export type PlayerKeyState = Readonly<{ isFullScreen: boolean; sheetOpen: boolean }>;

const letter = (key: KeyPress, code: string) => key.code === code || key.key.toLowerCase() === code.slice(3).toLowerCase();

/**
 * What a key does to the player, or null when it is left to the page. Letters are read by their
 * place on the keyboard, so they work with an Arabic layout too (K is "ن" there). The arrows
 * follow the seek bar, which runs left to right in every language. A text field keeps its keys,
 * a button keeps Space, and an open sheet keeps everything but Escape (its slider takes the arrows).
 */
export function playerKeyAction(key: KeyPress, state: PlayerKeyState): PlayerKeyAction | null {
  if (key.handled || key.altKey || key.ctrlKey || key.metaKey || key.target === 'text') return null;
  if (key.key === 'Escape') return state.isFullScreen && !state.sheetOpen ? 'leaveFullScreen' : null;
  if (state.sheetOpen) return null;
  if (key.key === ' ' || key.code === 'Space') return key.target === 'button' ? null : 'togglePlay';
  if (letter(key, 'KeyK')) return 'togglePlay';
  if (letter(key, 'KeyF')) return 'toggleFullScreen';
  switch (key.key) {
    case 'ArrowLeft':
      return 'seekBack';
    case 'ArrowRight':
      return 'seekForward';
    case 'ArrowUp':
      return 'volumeUp';
    case 'ArrowDown':
      return 'volumeDown';
    default:
      return null;
  }
}

/** One press of the volume keys. */
export const volumeStep = 0.1;
