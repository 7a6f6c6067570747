// Unicode directional isolates (UAX #9). A run of text from outside (a backend message, a name,
// a title, an address) placed inside a string of ours keeps its own direction, and its
// punctuation stays on its own side, whatever the direction of the interface around it.
const firstStrongIsolate = '\u2068';
const leftToRightIsolate = '\u2066';
const popDirectionalIsolate = '\u2069';

/**
 * `text` isolated from what surrounds it: in the direction of its first strong character
 * ("auto"), or always left to right ("ltr": telephone numbers, clock times).
 */
export function isolate(text: string, direction: 'auto' | 'ltr' = 'auto'): string {
  return (direction === 'ltr' ? leftToRightIsolate : firstStrongIsolate) + text + popDirectionalIsolate;
}
