/*
 * Opens the device registration sheet through `Shows.bottomSheets` and checks its look and the
 * three ways it can close: true after registering, false for another device, undefined when
 * dismissed. `openSheet` returns the sheet's pending result together with the `busy` value the
 * sheet switches while a request runs. Requests go to a fake `fetch`, and `registrations` picks
 * the registering ones out of the recorded addresses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { lookupAppLocalizations, type AppLocale } from '@/gen_l10n/app_localizations';
import { Kestro, KestroClient, KestroValue } from '@/kestro';
import { fakeFetch, json, type FakeAnswer } from '../../../../fakes/fake_fetch';
import { DeviceInfo } from '@/utils/device_infos';
import { Shows } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../../render/test_root';
import { DeviceChecker } from '@/screens/courses_playlist/widgets/device_checker';

jest.mock('@/utils/device_identity', () => ({
  readDeviceIdentity: async () => ({ id: 'DEV-1', name: 'Pixel 8' }),
}));

const texts = (locale: AppLocale) => lookupAppLocalizations(locale);

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add(new KestroClient('https://backend.test/api/staging?ApiMode=', {}, () => {}));
  Kestro.add('st-1', { key: 'studentId' });
  // Drops any identity kept from an earlier test, so that it is read again from the mock above.
  DeviceInfo.forgetForTests();
});

afterEach(async () => {
  await act(async () => Shows.closeAll());
});

/** Opens the sheet as the playlist does; answers the sheet's result once it closes. */
async function openSheet(locale: AppLocale = 'en') {
  // The root has to be mounted first, since the sheet is shown by a call to `Shows` and is not
  // part of the rendered children.
  await render(<TestRoot locale={locale} />);
  const busy = new KestroValue(false);
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = Shows.bottomSheets<boolean>(<DeviceChecker busy={busy} />, { color: AppColors.brand });
  });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would not resolve until the sheet closed, and no test could press a button in between.
  return { busy, result };
}

/**
 * The base address already ends in `ApiMode=`, and the parameter may occur more than once, so the
 * last occurrence is taken as the request's mode.
 */
const registrations = (urls: string[]) =>
  urls.filter((u) => new URLSearchParams(u.slice(u.indexOf('?') + 1)).getAll('ApiMode').pop() === 'registerUserDevice');

describe('the registration sheet', () => {
  test.each(['en', 'ar'] as const)('shows its texts in white on the brand colour (%s)', async (locale) => {
    await openSheet(locale);
    const lz = texts(locale);
    expect(screen.getByTestId('device-checker-policy')).toHaveTextContent(lz.oneDevicePolicy);
    expect(screen.getByTestId('device-checker-note')).toHaveTextContent(lz.anotherDeviceNote);
    expect(screen.getByText(lz.thisDevice)).toBeOnTheScreen();
    expect(screen.getByText(lz.anotherDevice)).toBeOnTheScreen();
    // A style may be a nested array; flattening merges it into the one object that takes effect.
    expect(StyleSheet.flatten(screen.getByTestId('device-checker-policy').props.style).color).toBe(AppColors.white);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).backgroundColor).toBe(AppColors.brand);
    expect(StyleSheet.flatten(screen.getByTestId('device-checker-this').props.style)).toMatchObject({
      backgroundColor: AppColors.successGreen,
    });
    expect(StyleSheet.flatten(screen.getByTestId('device-checker-another').props.style)).toMatchObject({
      backgroundColor: AppColors.errorRed,
    });
  });

  test.each([
    ['the backend registers the device', json({ Response: 'OK' })],
    ['the backend refuses', json({ Response: 'NOK', ErrorMessage: 'Another device' })],
    ['the backend fails', { status: 500, body: 'down' }],
    ['the network is down', new Error('offline')],
  ] as [string, FakeAnswer][])('"This Device" registers once and closes with true when %s', async (_name, answer) => {
    let answerNow!: () => void;
    // Holds the backend's answer until `answerNow` is called. Without it the request could finish
    // before the busy state and the second press are checked.
    const gate = new Promise<void>((resolve) => (answerNow = resolve));
    const { urls, fn } = fakeFetch(answer);
    // The original implementation is taken before it is replaced; looked up inside the new one, it
    // would call itself without end.
    const respond = fn.getMockImplementation()!;
    fn.mockImplementation(async (...args) => {
      await gate;
      return respond(...args);
    });
    const { busy, result } = await openSheet();
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-checker-this'));
    });
    // Busy: the green button is under the shimmer, and a second press sends nothing more.
    expect(busy.v).toBe(true);
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();
    // The gate is still closed here, so this press falls within the running request. The single
    // registration counted below shows that it was ignored.
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-checker-this'));
    });
    await act(async () => answerNow());
    // True means that registration was attempted, not that it succeeded: a refusal, a 500 and a
    // network error give the same result as OK.
    await expect(result).resolves.toBe(true);
    expect(busy.v).toBe(false);
    expect(registrations(urls)).toHaveLength(1);
    const q = new URLSearchParams(urls[0].slice(urls[0].indexOf('?') + 1));
    // User, device id and device name come from `Kestro` and the mocked identity, which ties the
    // request to this student and device.
    expect([q.get('UserId'), q.get('DeviceId'), q.get('DeviceName')]).toEqual(['st-1', 'DEV-1', 'Pixel 8']);
    expect(screen.queryByTestId('device-checker')).toBeNull();
  });

  test('"Another Device" closes with false and sends nothing', async () => {
    const { urls } = fakeFetch(json({ Response: 'OK' }));
    const { result } = await openSheet();
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-checker-another'));
    });
    await expect(result).resolves.toBe(false);
    expect(urls).toHaveLength(0);
  });

  test('tapping outside dismisses it with no result', async () => {
    const { result } = await openSheet();
    await act(async () => {
      // The barrier is hidden from accessibility queries, so it has to be asked for explicitly.
      fireEvent.press(screen.getByTestId('notice-barrier', { includeHiddenElements: true }));
    });
    // Undefined keeps a dismissal apart from false, which stands for the deliberate choice of
    // another device.
    await expect(result).resolves.toBeUndefined();
  });
});
