/*
 * Follows a bound value through server rendering and hydration. A page is rendered to a string,
 * put into the document and then hydrated in the same process, with the value changed in between
 * or not. The value has to hand React the text the page was drawn with first, and the current one
 * afterwards; otherwise the markup would not match.
 */
import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Text } from 'react-native';

import { Easy, useKestroValue, type KestroValue } from '@/kestro/kestro_mini_view/kestro_mini_view';
import { beginTakeOver } from '@/kestro/kestro_view/take_over';

function Verdict({ value }: { value: KestroValue<string> }) {
  return <Text testID="verdict">{useKestroValue(value)}</Text>;
}

/** A page drawn with `value` as it is now, in the document. */
function drawPage(value: KestroValue<string>): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = renderToString(<Verdict value={value} />);
  document.body.appendChild(container);
  return container;
}

async function takeOver(container: HTMLElement, value: KestroValue<string>): Promise<unknown[]> {
  // React reports a mismatch between markup and first render through onRecoverableError, so an
  // empty array means the page was accepted as it stood.
  const mismatches: unknown[] = [];
  await act(async () => {
    hydrateRoot(container, <Verdict value={value} />, { onRecoverableError: (error) => mismatches.push(error) });
  });
  return mismatches;
}

// The take-over, once begun, stays begun: the cases run in this order.
describe("a bound value and the page drawn ahead of the app", () => {
  test('before the take-over begins, what the value holds is what a page drawn now shows', () => {
    const value = Easy.mini('pending');
    value.v = 'allowed';
    expect(value.drawn).toBe('allowed');
  });

  test('changed while the page is taken over, the part is taken over as drawn (the same text node), then shows the change', async () => {
    const value = Easy.mini('pending');
    const container = drawPage(value);
    // Kept to compare by identity: equal text would also result if React threw the markup away and
    // drew anew, but then the node would be another.
    const drawnText = container.querySelector('[data-testid="verdict"]')!.firstChild;
    beginTakeOver();
    value.v = 'allowed';
    value.v = 'denied';
    // drawn stays at the value held when the take-over began, through both changes, while v has
    // already moved on to 'denied'.
    expect(value.drawn).toBe('pending');
    expect(await takeOver(container, value)).toEqual([]);
    expect(container.textContent).toBe('denied');
    expect(container.querySelector('[data-testid="verdict"]')!.firstChild).toBe(drawnText);
  });

  test('unchanged, it is taken over and then follows every change', async () => {
    const value = Easy.mini('pending');
    const container = drawPage(value);
    expect(await takeOver(container, value)).toEqual([]);
    expect(container.textContent).toBe('pending');
    await act(async () => {
      value.v = 'allowed';
    });
    expect(container.textContent).toBe('allowed');
  });
});
