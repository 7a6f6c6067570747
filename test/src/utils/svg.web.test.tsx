import { render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';

import { GradientFill } from '@/constants/gradients';
import { iconAssets, type IconAsset } from '@/constants/icon_assets';
import { CircularProgress } from '@/screens/common_widgets/progress_indicator';
import { SvgIcon } from '@/screens/common_widgets/icons/svg_icon';
import { svgDocument } from '@/utils/svg.web';

const parsed = (xml: string) => new DOMParser().parseFromString(xml, 'image/svg+xml').documentElement;

describe('SVG in the browser', () => {
  test.each(Object.keys(iconAssets) as IconAsset[])('%s is drawn with the shapes and viewBox of its file', (asset) => {
    const file = parsed(iconAssets[asset].xml);
    render(<SvgIcon asset={asset} size={30} color="#123456" testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect([svg.getAttribute('viewBox'), svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([
      file.getAttribute('viewBox'),
      '30',
      expect.any(String),
    ]);
    expect(svg.getAttribute('color')).toBe('#123456');
    expect(Array.from(svg.querySelectorAll('*')).map((e) => e.tagName)).toEqual(Array.from(file.querySelectorAll('*')).map((e) => e.tagName));
    // The document itself is not copied into the page a second time, and the button or label the
    // icon is in gets no text from it.
    expect(svg.hasAttribute('xml')).toBe(false);
    expect(svg.textContent).toBe('');
  });

  test.each([
    ['decoration', {}, { 'aria-hidden': 'true', role: null, 'aria-label': null }],
    ['a drawing that means something', { accessibilityLabel: 'مقفل' }, { 'aria-hidden': null, role: 'img', 'aria-label': 'مقفل' }],
  ] as const)('an icon as %s is read so', (_what, props, expected) => {
    render(<SvgIcon asset="assets/icons/material_screen/lock_icon.svg" testID="icon" {...props} />);
    const svg = screen.getByTestId('icon');
    for (const [name, value] of Object.entries(expected)) expect([name, svg.getAttribute(name)]).toEqual([name, value]);
  });

  test('an icon takes a view style and keeps its proportions from one side', () => {
    render(<SvgIcon asset="assets/icons/auth/logo_auth.svg" height={40} style={{ marginTop: 7 }} testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['40', '40']);
    expect(getComputedStyle(svg).marginTop).toBe('7px');
  });

  test('shapes take the DOM attribute names, so the browser paints them', () => {
    const html = renderToString(<CircularProgress size={32} strokeWidth={4} color="#ff0000" />);
    expect(html).toMatch(/<circle[^>]* stroke="#ff0000" stroke-width="4"[^>]* stroke-linecap="round" stroke-dasharray="[\d.]+ [\d.]+"/);
    const gradient = renderToString(<GradientFill />);
    expect(gradient).toMatch(/<linearGradient id="([^"]+)"[^>]*>(<stop [^>]*stop-color="#[0-9a-f]{6}" stop-opacity="[\d.]+"[^>]*><\/stop>){3}<\/linearGradient>/i);
    const id = /<linearGradient id="([^"]+)"/.exec(gradient)![1];
    expect(gradient).toContain(`fill="url(#${id})"`);
  });

  test.each(['', '<g/>', '</svg><svg>'])('markup that is no SVG document (%p) is refused', (xml) => {
    expect(() => svgDocument(xml)).toThrow('not an SVG document');
  });
});
