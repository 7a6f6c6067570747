import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppLocale } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { RegistryKeys } from '@/utils/keys';
import { TestRoot } from '../../../../render/test_root';
import { maskedPhone, ViewerMark, viewerMarkMoveEvery, viewerMarkSpots } from '@/screens/common_widgets/video_controls/viewer_mark';

// Assistive technology leaves the mark out; the queries look at what is drawn.
const hidden = { includeHiddenElements: true };

function signIn(id: string, phone?: string) {
  Kestro.add(id, { key: RegistryKeys.studentId });
  if (phone !== undefined) Kestro.add(phone, { key: RegistryKeys.numberPhone });
}

async function mount(locale: AppLocale = 'ar') {
  await render(
    <TestRoot locale={locale}>
      <ViewerMark />
    </TestRoot>,
  );
}

const place = () => {
  const { top, left } = StyleSheet.flatten(screen.getByTestId('viewer-mark', hidden).props.style);
  return `${String(top)} ${String(left)}`;
};

beforeEach(() => {
  Kestro.clearForTests();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ViewerMark', () => {
  test.each([
    ['en', '0501234567', 'id 1042 · ••• 4567'],
    ['ar', '+966 50 123 4567', 'رقم 1042 · ••• 4567'],
    // A session without a usable number still marks the student.
    ['en', '', 'id 1042'],
  ] as const)('shows the student code and the masked phone (%s, %j)', async (locale, phone, text) => {
    signIn('1042', phone);
    await mount(locale);
    expect(screen.getByText(text, hidden)).toBeTruthy();
    // The full number is never drawn.
    expect(screen.queryByText(new RegExp(phone.replace(/\D/g, '').slice(0, -4) || 'x^'), hidden)).toBeNull();
  });

  test('draws nothing for a guest', async () => {
    Kestro.add('guest-user', { key: 'guest-user' });
    await mount();
    expect(screen.queryByTestId('viewer-mark', hidden)).toBeNull();
    await act(async () => jest.advanceTimersByTime(viewerMarkMoveEvery * 3));
    expect(screen.queryByTestId('viewer-mark', hidden)).toBeNull();
  });

  test('moves to another place every few seconds and never takes a touch', async () => {
    signIn('1042', '0501234567');
    await mount();
    const mark = screen.getByTestId('viewer-mark', hidden);
    expect(mark.props.pointerEvents).toBe('none');
    expect(mark.props.importantForAccessibility).toBe('no-hide-descendants');

    const spots = new Set(viewerMarkSpots.map(({ top, left }) => `${String(top)} ${String(left)}`));
    let previous = place();
    expect(spots.has(previous)).toBe(true);
    for (let i = 0; i < 8; i++) {
      // Not before its time.
      await act(async () => jest.advanceTimersByTime(viewerMarkMoveEvery - 1));
      expect(place()).toBe(previous);
      await act(async () => jest.advanceTimersByTime(1));
      const now = place();
      expect(now).not.toBe(previous);
      expect(spots.has(now)).toBe(true);
      previous = now;
    }
  });
});

test.each([
  [undefined, ''],
  ['', ''],
  ['123', '••• 123'],
  ['050-123-4567', '••• 4567'],
])('maskedPhone(%j) = %j', (phone, masked) => {
  expect(maskedPhone(phone)).toBe(masked);
});
