/*
 * Drives the error boundary in the web renderer through a child that draws once and then throws on
 * its next render. The click that raises the child's counter sets off the failure, after which the
 * panel, the report and the recovery are checked. The module flag decides whether the child may
 * fail, and it outlives a test, so each test has to leave or set it as the next step needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Tattlr } from '@/tattlr';
import { ErrorBoundary } from '@/screens/common_widgets/error_boundary';

// The icon font has no asset registry under jest's web preset.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({ MaterialIcons: () => null }));

let armed = true;

function Flaky() {
  const [count, setCount] = useState(0);
  // The first render passes with count 0; a click makes it 1 and the next render throws.
  if (armed && count > 0) throw new Error('cannot draw');
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // React logs errors that a boundary catches, which would flood the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Tattlr, 'reportCaughtError').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

test('in the browser the panel replaces the failed content and retry brings it back', async () => {
  render(
    <ErrorBoundary message="Page failed" retryLabel="Again">
      <Flaky />
    </ErrorBoundary>,
  );
  await act(async () => fireEvent.click(screen.getByText('count 0')));
  expect(screen.getByText('Page failed')).toBeTruthy();
  expect(screen.queryByText(/count/)).toBeNull();
  expect(String((Tattlr.reportCaughtError as jest.Mock).mock.calls[0][0])).toBe('Error: cannot draw');

  armed = false;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Again' })));
  // Seeing 0 and not 1 shows that retry mounted the content afresh instead of keeping its old
  // state.
  expect(screen.getByText('count 0')).toBeTruthy();
});

test('a panel shown while offline draws the content again by itself once the connection is back', async () => {
  // The test before left the flag false, and with it the child would never fail.
  armed = true;
  render(
    <ErrorBoundary message="Page failed" retryLabel="Again">
      <Flaky />
    </ErrorBoundary>,
  );
  await act(async () => fireEvent.click(screen.getByText('count 0')));
  expect(screen.getByText('Page failed')).toBeTruthy();
  armed = false;
  await act(async () => {
    window.dispatchEvent(new Event('online'));
  });
  expect(screen.getByText('count 0')).toBeTruthy();
});
