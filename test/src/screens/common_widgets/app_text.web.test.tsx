/*
 * Renders AppText as a browser element and checks its dir attribute, its alignment and its drawn
 * size. Sizes are given in pixels but scale with the root font size of the page, so the tests set
 * that on the shared document. It must be in place before rendering, or be followed by a resize
 * event.
 */
import { act, render, screen } from '@testing-library/react';

import { TestRoot } from '../../../render/test_root';
import { AppText } from '@/screens/common_widgets/app_text';

test.each([
  // interface, own direction, dir, alignment
  ['ar', false, 'rtl', undefined],
  ['ar', true, 'auto', 'right'],
  ['en', true, 'auto', 'left'],
] as const)('in the %s interface, own direction %p: dir %p, aligned %p', (locale, ownDirection, dir, align) => {
  render(
    <TestRoot locale={locale}>
      <AppText ownDirection={ownDirection} testID="text">
        The e-mail address or the password is incorrect.
      </AppText>
    </TestRoot>,
  );
  const text = screen.getByTestId('text');
  // The browser finds the direction from the first strong letter; the line still starts on the
  // interface's side.
  expect(text.getAttribute('dir')).toBe(dir);
  // An unset inline alignment reads as an empty string; turning it into undefined lets the first
  // row say that none is set.
  expect(text.style.textAlign || undefined).toBe(align);
});

describe('the text size the student set in the browser', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  // The rows scale by root size over 16: 32 / 16 = 2 turns 14 and 20 into 28 and 40, and 20 / 16 =
  // 1.25 gives 17.5 and 25.
  test.each([
    // root font size, asked 14 / line 20, drawn
    ['', '14px', '20px'],
    ['32px', '28px', '40px'],
    ['20px', '17.5px', '25px'],
  ])('with the root font size %p a 14 px text is drawn %p (line %p)', (root, size, line) => {
    document.documentElement.style.fontSize = root;
    render(
      <TestRoot locale="ar">
        <AppText style={{ fontSize: 14, lineHeight: 20 }} testID="text">
          الدرس 1: مقدمة
        </AppText>
      </TestRoot>,
    );
    const text = screen.getByTestId('text');
    expect([text.style.fontSize, text.style.lineHeight]).toEqual([size, line]);
  });

  test('a change of the size is followed at the next resize (zoom and text settings come with one)', () => {
    render(
      <TestRoot locale="en">
        <AppText style={{ fontSize: 12 }} testID="text">
          Lesson 1
        </AppText>
      </TestRoot>,
    );
    expect(screen.getByTestId('text').style.fontSize).toBe('12px');
    act(() => {
      document.documentElement.style.fontSize = '24px';
      // The style change alone sends no event, so the resize triggers the new reading: 24 / 16 =
      // 1.5, and 12 becomes 18.
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('text').style.fontSize).toBe('18px');
  });
});
