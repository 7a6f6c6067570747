/*
 * Renders AppText in the native preset and checks the flattened style for writing direction and
 * alignment. With its own direction the text is written 'auto', yet the alignment still follows
 * the interface language: right for Arabic, left for English.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TestRoot } from '../../../render/test_root';
import { AppText } from '@/screens/common_widgets/app_text';

test.each([
  // interface, own direction, writing direction, alignment
  ['ar', false, 'rtl', 'right'],
  ['ar', true, 'auto', 'right'],
  ['en', true, 'auto', 'left'],
] as const)('in the %s interface, own direction %p: written %p, aligned %p', async (locale, ownDirection, direction, align) => {
  await render(
    <TestRoot locale={locale}>
      <AppText ownDirection={ownDirection} testID="text">
        The e-mail address or the password is incorrect.
      </AppText>
    </TestRoot>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('text').props.style)).toMatchObject({ writingDirection: direction, textAlign: align });
});
