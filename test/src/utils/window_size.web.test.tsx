import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Dimensions, Text } from 'react-native';

import { drawnWindow, useWindowSize } from '@/utils/window_size.web';
import { sizeClassOf, useLayout } from '@/utils/layout';

function Sizes() {
  const { width } = useWindowSize();
  const layout = useLayout();
  return (
    <Text testID="sizes">
      {width} {layout.isSmall ? 'small' : 'wide'}
    </Text>
  );
}

describe('a page drawn ahead and taken over in a wider window', () => {
  test('is drawn for the drawn window, taken over without a mismatch, then laid out for the real one', async () => {
    // Where the page is drawn there is no window (React Native Web says 0 by 0); in the browser, a wide one.
    const windows = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 0, height: 0, scale: 1, fontScale: 1 });
    expect(sizeClassOf(drawnWindow.width)).toBe('small');
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Sizes />);
    expect(container.textContent).toBe(`${drawnWindow.width} small`);
    document.body.appendChild(container);
    windows.mockReturnValue({ width: 1024, height: 768, scale: 1, fontScale: 1 });
    const mismatches: unknown[] = [];
    await act(async () => {
      hydrateRoot(container, <Sizes />, { onRecoverableError: (error) => mismatches.push(error) });
    });
    expect(mismatches).toEqual([]);
    expect(container.textContent).toBe('1024 wide');
  });
});
