import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { platformFamily } from '@/utils/layout';
import { manageWakeLock } from '@/utils/wake_lock';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('@/utils/layout', () => ({ platformFamily: { isMobile: true, isDesktop: false, isApple: false } }));

const activate = activateKeepAwakeAsync as jest.Mock;
const deactivate = deactivateKeepAwake as jest.Mock;
const family = platformFamily as { isMobile: boolean };

beforeEach(async () => {
  family.isMobile = true;
  // Let go of whatever an earlier test held.
  for (let i = 0; i < 4; i++) await manageWakeLock(true);
  activate.mockClear();
  deactivate.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a phone holds the lock while the page is open and lets it go when it closes', async () => {
  await manageWakeLock();
  expect(activate).toHaveBeenCalledWith('courses-playlist');
  expect(deactivate).not.toHaveBeenCalled();
  await manageWakeLock(true);
  expect(deactivate).toHaveBeenCalledWith('courses-playlist');
});

test('with two course pages open the screen may dim only after the last one', async () => {
  await manageWakeLock();
  await manageWakeLock();
  await manageWakeLock(true);
  expect(deactivate).not.toHaveBeenCalled();
  await manageWakeLock(true);
  expect(deactivate).toHaveBeenCalledTimes(1);
});

test('releasing a lock never taken asks nothing', async () => {
  await manageWakeLock(true);
  expect(deactivate).not.toHaveBeenCalled();
});

test('a refusal is not an error', async () => {
  activate.mockRejectedValueOnce(new Error('no activity'));
  await expect(manageWakeLock()).resolves.toBeUndefined();
});

test('nothing happens off phones', async () => {
  family.isMobile = false;
  await manageWakeLock();
  await manageWakeLock(true);
  expect(activate).not.toHaveBeenCalled();
  expect(deactivate).not.toHaveBeenCalled();
});
