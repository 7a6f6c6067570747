/*
 * Drives the device sheet in a browser DOM through the bottom-sheet helper, with a fixed device
 * identity and a fake network. Each test opens the sheet, clicks one of its two buttons and checks
 * both the value the sheet's promise resolves to and the requests that went out. The client and
 * the student id are put in the registry before each test, and a sheet left open is closed
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppColors } from '@/constants/colors';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro, KestroClient, KestroValue } from '@/kestro';
import { fakeFetch, json } from '../../../../fakes/fake_fetch';
import { DeviceInfo } from '@/utils/device_infos';
import { Shows } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../../render/test_root';
import { DeviceChecker } from '@/screens/courses_playlist/widgets/device_checker';

jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { testID?: string; name: string }) =>
    jest.requireActual('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name }),
}));
jest.mock('@/utils/device_identity', () => ({
  readDeviceIdentity: async () => ({ id: 'browser-1', name: 'Chrome on Android' }),
}));

const ar = lookupAppLocalizations('ar');

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add(new KestroClient('https://backend.test/api/staging?ApiMode=', {}, () => {}));
  Kestro.add('st-1', { key: 'studentId' });
  DeviceInfo.forgetForTests();
});

afterEach(async () => {
  await act(async () => Shows.closeAll());
});

async function openSheet() {
  render(<TestRoot locale="ar" />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = Shows.bottomSheets<boolean>(<DeviceChecker busy={new KestroValue(false)} />, { color: AppColors.brand });
  });
  // The promise is wrapped in an object because an async function would otherwise adopt it:
  // awaiting openSheet would then wait for the sheet to close, which happens only after a later
  // click.
  return { result };
}

test('in a browser, in Arabic: the texts, and "This Device" registers once and closes with true', async () => {
  const { urls } = fakeFetch(json({ Response: 'OK' }));
  const { result } = await openSheet();
  expect(screen.getByTestId('device-checker-policy').textContent).toBe(ar.oneDevicePolicy);
  expect(screen.getByTestId('device-checker-note').textContent).toBe(ar.anotherDeviceNote);
  expect(screen.getByTestId('device-checker-this').textContent).toBe('هذا الجهاز');
  expect(screen.getByTestId('device-checker-another').textContent).toBe('جهاز آخر');
  // Both clicks are fired in one act, so the second comes before the first one's request can have
  // been answered; a single URL at the end shows that the second sent nothing.
  await act(async () => {
    fireEvent.click(screen.getByTestId('device-checker-this'));
    fireEvent.click(screen.getByTestId('device-checker-this'));
  });
  await expect(result).resolves.toBe(true);
  expect(urls).toHaveLength(1);
  expect(new URL(urls[0]).searchParams.get('DeviceId')).toBe('browser-1');
});

test('in a browser: "Another Device" closes with false', async () => {
  const { urls } = fakeFetch(json({ Response: 'OK' }));
  const { result } = await openSheet();
  await act(async () => {
    fireEvent.click(screen.getByTestId('device-checker-another'));
  });
  await expect(result).resolves.toBe(false);
  expect(urls).toHaveLength(0);
});
