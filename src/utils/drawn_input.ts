import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

// Phones draw every field in the app itself: nothing can be typed into a field before the app
// has it. The web build has its own form (drawn_input.web.ts).

/** As the field is first committed: text typed into its input before the app took it over becomes the field's. */
export function useTypedBeforeTakeover(
  _input: RefObject<TextInputInstance | null>,
  _rendered: string,
  _adopt: (text: string) => void,
): void {}
