import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useTextSizeFactor } from '@/utils/font_scale.web';

function Factor({ id }: { id: string }) {
  return <span data-testid={id}>{useTextSizeFactor()}</span>;
}

const shown = (container: HTMLElement) => Array.from(container.querySelectorAll('span')).map((s) => s.textContent);

describe("the texts' size factor in a browser", () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    document.documentElement.style.fontSize = '';
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    jest.restoreAllMocks();
  });

  test("follows the root's size, read once for a whole screen of texts, then on focus and resize", () => {
    document.documentElement.style.fontSize = '32px';
    const reads = jest.spyOn(window, 'getComputedStyle');
    act(() => root.render(['a', 'b', 'c', 'd', 'e'].map((id) => <Factor key={id} id={id} />)));
    expect(shown(container)).toEqual(['2', '2', '2', '2', '2']);
    expect(reads.mock.calls.filter(([el]) => el === document.documentElement)).toHaveLength(1);

    for (const [event, size, factor] of [
      ['focus', '24px', '1.5'],
      ['resize', '16px', '1'],
    ] as const) {
      document.documentElement.style.fontSize = size;
      act(() => window.dispatchEvent(new Event(event)));
      expect(shown(container)).toEqual([factor, factor, factor, factor, factor]);
    }
  });

  test('is read again when texts start listening after all had stopped', () => {
    document.documentElement.style.fontSize = '16px';
    act(() => root.render(<Factor id="a" />));
    expect(shown(container)).toEqual(['1']);
    act(() => root.render(null));
    document.documentElement.style.fontSize = '40px';
    act(() => root.render(<Factor id="b" />));
    expect(shown(container)).toEqual(['2.5']);
  });
});
