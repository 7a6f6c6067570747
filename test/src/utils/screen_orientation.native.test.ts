import * as ScreenOrientation from 'expo-screen-orientation';

import { lockLandscape, releaseOrientation } from '@/utils/screen_orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;

afterEach(() => jest.clearAllMocks());

test('the lock holds landscape, either side; the release lets the screen follow the device', () => {
  lockLandscape();
  releaseOrientation();
  expect(lockAsync.mock.calls).toEqual([[ScreenOrientation.OrientationLock.LANDSCAPE]]);
  expect(unlockAsync).toHaveBeenCalledTimes(1);
});

test.each([
  ['lock', lockLandscape, lockAsync],
  ['release', releaseOrientation, unlockAsync],
])('a refused %s is written to the log, never thrown', async (_name, call, library) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  library.mockRejectedValueOnce(new Error('split view'));
  call();
  await Promise.resolve();
  await Promise.resolve();
  expect(warn).toHaveBeenCalledWith('orientation: lock refused', expect.any(Error));
  warn.mockRestore();
});
