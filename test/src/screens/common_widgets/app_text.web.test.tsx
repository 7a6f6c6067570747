import { render, screen } from '@testing-library/react';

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
  expect(text.style.textAlign || undefined).toBe(align);
});
