import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { readDeviceIdentity } from '@/utils/device_identity';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn(), getIosIdForVendorAsync: jest.fn() }));
const mockDevice: { modelName: string | null } = { modelName: null };
jest.mock('expo-device', () => ({
  __esModule: true,
  get modelName() {
    return mockDevice.modelName;
  },
}));

const androidId = Application.getAndroidId as jest.Mock;
const vendorId = Application.getIosIdForVendorAsync as jest.Mock;

type Case = [string, () => void, string | null, Awaited<ReturnType<typeof readDeviceIdentity>>];

const cases: Record<string, Case[]> = {
  android: [
    ['the Android ID and the model', () => androidId.mockReturnValue('a1b2c3d4'), 'Pixel 7', { id: 'a1b2c3d4', name: 'Pixel 7' }],
    ['no model name', () => androidId.mockReturnValue('a1b2c3d4'), null, { id: 'a1b2c3d4', name: '' }],
    ['a failing query', () => androidId.mockImplementation(() => { throw new Error('unavailable'); }), 'Pixel 7', undefined],
    ['an empty identifier', () => androidId.mockReturnValue(''), 'Pixel 7', undefined],
  ],
  ios: [
    ['the identifier for vendor and the model', () => vendorId.mockResolvedValue('68753A44-4D6F'), 'iPhone 15', { id: '68753A44-4D6F', name: 'iPhone 15' }],
    ['no identifier yet (device locked after restart)', () => vendorId.mockResolvedValue(null), 'iPhone 15', undefined],
    ['a failing query', () => vendorId.mockRejectedValue(new Error('unavailable')), 'iPhone 15', undefined],
  ],
};

beforeEach(() => {
  androidId.mockReset();
  vendorId.mockReset();
  // Off its own platform each query throws, as the real ones do.
  androidId.mockImplementation(() => {
    throw new Error('getAndroidId is only available on Android');
  });
  vendorId.mockRejectedValue(new Error('only on iOS'));
});

test.each(cases[Platform.OS])(`${Platform.OS}: %s`, async (_, arrange, model, expected) => {
  arrange();
  mockDevice.modelName = model;
  expect(await readDeviceIdentity()).toEqual(expected);
});
