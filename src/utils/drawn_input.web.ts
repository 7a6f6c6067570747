import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

// A page drawn at build time shows its fields (sign-in's e-mail and password) before the app's
// scripts have arrived, and the student can type into them meanwhile: her text is then in the
// input element only, where no handler of the app saw it. Taking the page over (hydrating it)
// keeps the element, its text, caret and focus, but the field's own state is still empty, and
// the field's next render would write that empty value over her text. So, as the field is first
// committed (before any later render), the element's text becomes the field's.

/** As the field is first committed: text typed into its input before the app took it over becomes the field's. */
export function useTypedBeforeTakeover(
  input: RefObject<TextInputInstance | null>,
  rendered: string,
  adopt: (text: string) => void,
): void {
  // The first render's value and handler: only what the page held before the takeover is read.
  const first = useRef({ rendered, adopt });
  useLayoutEffect(() => {
    // On the web the text input's ref is its <input> (or <textarea>) element.
    const typed = (input.current as unknown as { value?: unknown } | null)?.value;
    if (typeof typed === 'string' && typed !== first.current.rendered) first.current.adopt(typed);
  }, [input]);
}
