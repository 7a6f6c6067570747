/*
 * Checks that two widgets react to the browser's connection state: the error panel, which swaps
 * its message while offline, and the notice over saved content. The tests drive them through one
 * shared flag behind navigator.onLine and the matching window events. Each test counts calls to a
 * retry mock, so the counts add up across the offline and online trips within it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { TestRoot } from '../../../render/test_root';
import { ApiError } from '@/screens/common_widgets/api_error';
import { SavedNotice } from '@/screens/common_widgets/saved_notice';

// The icon font has no asset registry under jest's web preset.
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({ MaterialIcons: () => null }));

/**
 * Read by the getter at call time, so changing it takes effect without a new spy. It goes back to
 * true before each test, because a test may end offline.
 */
let online = true;
beforeEach(() => {
  online = true;
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => jest.restoreAllMocks());

function goOffline() {
  act(() => {
    // The flag changes before the event goes out, so a handler that reads navigator.onLine sees
    // the new state.
    online = false;
    window.dispatchEvent(new Event('offline'));
  });
}

function goOnline() {
  act(() => {
    online = true;
    window.dispatchEvent(new Event('online'));
  });
}

describe('the error panel of a failed load', () => {
  test.each([
    ['ar', 'أنت غير متصل بالإنترنت', 'حدث خطأ! الرجاء المحاولة مرة أخرى.'],
    ['en', 'You are offline', 'An error occurred! Please try again.'],
  ] as const)('in %s it says the device is offline while it is, with a retry; online, the error', (locale, offline, error) => {
    const retry = jest.fn();
    render(
      <TestRoot locale={locale}>
        <ApiError onRetry={retry} />
      </TestRoot>,
    );
    expect(screen.getByTestId('api-error').textContent).toContain(error);
    goOffline();
    expect(screen.queryByTestId('api-error')).toBeNull();
    expect(screen.getByTestId('offline-panel-title').textContent).toBe(offline);
    fireEvent.click(screen.getByRole('button'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('retries by itself once each time the connection comes back, and not after it is gone', () => {
    const retry = jest.fn();
    const { unmount } = render(
      <TestRoot locale="ar">
        <ApiError onRetry={retry} />
      </TestRoot>,
    );
    goOffline();
    expect(retry).not.toHaveBeenCalled();
    goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('api-error')).toBeTruthy();
    goOffline();
    goOnline();
    expect(retry).toHaveBeenCalledTimes(2);
    // Two trips have given two retries. A third trip after unmounting must leave the count at 2,
    // which shows the panel no longer listens.
    unmount();
    goOffline();
    goOnline();
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe('the notice over saved content', () => {
  test('asks again by itself when the connection comes back, unless a retry is under way', () => {
    const retry = jest.fn();
    const at = new Date(2026, 11, 31, 18, 5);
    const { rerender } = render(
      <TestRoot locale="en">
        <SavedNotice receivedAt={at} refreshing={false} retry={retry} />
      </TestRoot>,
    );
    goOffline();
    goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(
      <TestRoot locale="en">
        <SavedNotice receivedAt={at} refreshing retry={retry} />
      </TestRoot>,
    );
    // The same mock is kept across the rerender: with refreshing set, this second trip must leave
    // the count at 1.
    goOffline();
    goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
