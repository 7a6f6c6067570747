/*
 * Renders CachedImage in the browser preset and inspects the img element inside its box. The test
 * id sits on the box, so the image is reached through it. Address, fit, position and loading hints
 * are read from the image, the size from the box. Without an address neither box nor image may
 * exist, just the fallback.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { CachedImage } from '@/screens/common_widgets/cached_image';

describe('a picture from the backend in the browser', () => {
  test.each([
    ['the defaults', {}, 'cover', ''],
    ['a fit and a place', { contentFit: 'contain', contentPosition: 'left bottom' }, 'contain', 'left bottom'],
  ] as const)('with %s is the page\'s own lazy image, read as decoration, filling its box', (_what, props, fit, position) => {
    render(<CachedImage uri="https://media.test/u1.png" style={{ width: 120, height: 80 }} testID="pic" {...props} />);
    const box = screen.getByTestId('pic');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://media.test/u1.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect([img.style.objectFit, img.style.objectPosition, img.style.width, img.style.height]).toEqual([fit, position, '100%', '100%']);
    // The computed style is read because it holds the width whether it was set inline or through a
    // class.
    expect(getComputedStyle(box).width).toBe('120px');
  });

  test.each([
    ['an ordinary picture', 'lazy', 'auto', {}],
    ["the first screen's largest", 'eager', 'high', { priority: 'high' }],
  ] as const)('%s is asked for (loading %s, priority %s)', (_what, loading, fetchPriority, props) => {
    render(<CachedImage uri="https://media.test/b1.png" testID="pic" {...props} />);
    const img = screen.getByTestId('pic').querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, fetchPriority]);
  });

  // Null, undefined and an empty string are treated alike. The search of the whole document at the
  // end also rules out an image with an empty src.
  test.each([null, undefined, ''])('without an address (%p) shows the fallback in its place', (uri) => {
    render(<CachedImage uri={uri} fallback={<Text>no picture</Text>} testID="pic" />);
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });
});
