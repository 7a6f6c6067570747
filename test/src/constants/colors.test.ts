/*
 * Checks the colour helpers, which turn ARGB numbers into CSS hex text, compare colours by value
 * and set an alpha.
 */
import { argb, parseColor, sameColor, withOpacity } from '@/constants/colors';

test.each([
  [0xff17467e, '#17467e'],
  [0xffffffff, '#ffffff'],
  [0x576bcff8, '#6bcff857'],
  [0x80282a3a, '#282a3a80'],
  [0x00000000, '#00000000'],
])('ARGB %s is %p', (value, css) => {
  // Alpha moves from the front to the end, so 0x576bcff8 gives #6bcff857, and a full ff is left
  // out.
  expect(argb(value)).toBe(css);
});

test.each([
  ['#FFF', '#ffffff', true],
  ['#ffffffff', '#FFFFFF', true],
  ['#17467e', '#17467f', false],
  ['#17467e', '#17467e80', false],
  ['#17467e', undefined, false],
])('sameColor(%p, %p) is %p', (a, b, same) => {
  expect(sameColor(a, b)).toBe(same);
});

test('withOpacity keeps the colour and sets its alpha', () => {
  // 0.2 of 255 is 51, which is 33 in hex.
  expect(withOpacity('#282a3a', 0.2)).toBe('#282a3a33');
  expect(parseColor(withOpacity('#17467e', 1))).toEqual({ r: 0x17, g: 0x46, b: 0x7e, a: 255 });
});
