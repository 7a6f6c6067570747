import type { KeyPress } from './key_events';

export type { KeyPress } from './key_events';

function targetOf(element: EventTarget | null): KeyPress['target'] {
  if (!(element instanceof HTMLElement)) return 'other';
  if (element.isContentEditable) return 'text';
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return 'text';
  if (tag === 'INPUT') {
    const type = (element as HTMLInputElement).type;
    if (type === 'range') return 'slider';
    return type === 'button' || type === 'submit' || type === 'checkbox' || type === 'radio' ? 'button' : 'text';
  }
  const role = element.getAttribute('role');
  if (role === 'slider') return 'slider';
  if (tag === 'BUTTON' || tag === 'A' || role === 'button' || role === 'link' || role === 'tab') return 'button';
  return 'other';
}

/** Calls `listener` for each key pressed in the page; an answer of true keeps the browser's own action from it. */
export function onKeyDown(listener: (key: KeyPress) => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    const handled = listener({
      key: event.key,
      code: event.code,
      altKey: event.altKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      shiftKey: event.shiftKey,
      handled: event.defaultPrevented,
      target: targetOf(event.target),
    });
    if (handled) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
