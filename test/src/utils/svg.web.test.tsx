import { render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { TextEncoder } from 'util';

import { GradientFill } from '@/constants/gradients';
import { iconAssets, type IconAsset } from '@/constants/icon_assets';
import { CircularProgress } from '@/screens/common_widgets/progress_indicator';
import { SvgIcon } from '@/screens/common_widgets/icons/svg_icon';
import { QRSymbol, qrMatrix } from '@/screens/profile/widgets/qr_code';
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

describe('the QR code in the browser', () => {
  // Browsers have TextEncoder, which the QR encoder needs for text in byte mode; jsdom does not.
  beforeAll(() => Object.assign(globalThis, { TextEncoder }));

  // The modules the stroked path paints: each "M x y L x2 y" is one run of dark modules in a row.
  function paintedModules(d: string, count: number, cell: number): number[][] {
    const grid = Array.from({ length: count }, () => new Array<number>(count).fill(0));
    for (const [, x1, y, x2] of d.matchAll(/M(\S+) (\S+) L(\S+) \S+/g)) {
      const row = Math.round((Number(y) - cell / 2) / cell);
      for (let col = Math.round(Number(x1) / cell); col < Math.round(Number(x2) / cell); col++) grid[row][col] = 1;
    }
    return grid;
  }

  test.each(['QR-1001-XYZ', 'loading'])('the symbol of %s paints exactly its dark modules, one module wide', (text) => {
    const matrix = qrMatrix(text);
    const side = 10 * matrix.length;
    render(<QRSymbol matrix={matrix} side={side} />);
    const svg = screen.getByTestId('qr-code-symbol');
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${side} ${side}`);
    const [modules, finders] = Array.from(svg.querySelectorAll('path'));
    expect(modules.getAttribute('stroke-width')).toBe('10');
    expect(modules.getAttribute('fill')).toBe('none');
    expect(paintedModules(modules.getAttribute('d')!, matrix.length, 10)).toEqual(matrix);
    // The finder patterns are rings: without the even-odd rule they would be filled squares.
    expect(finders.getAttribute('fill-rule')).toBe('evenodd');
  });
});
