// Phones take no keyboard shortcuts. Same exports as the web form.

/** One key pressed, as the shortcuts read it. */
export type KeyPress = Readonly<{
  key: string;
  /** The physical key ("KeyK"), the same whatever the keyboard's language. */
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  /** Someone else has already acted on this key. */
  handled: boolean;
  /** Where the key went: a text field types it, a button is pressed by Space and Enter. */
  target: 'text' | 'button' | 'slider' | 'other';
}>;

/** Calls `listener` for each key pressed; a listener that answers true has acted on it. Answers the unsubscribe. */
export function onKeyDown(_listener: (key: KeyPress) => boolean): () => void {
  return () => {};
}
