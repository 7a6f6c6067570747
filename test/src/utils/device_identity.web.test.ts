import { getAllKeys, getValue, multiRemove, setValue } from '@/utils/key_value_store';
import { browserDeviceName, forgetDeviceIdentityForTests, readDeviceIdentity } from '@/utils/device_identity.web';
import { PrefKeys } from '@/utils/keys';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  await multiRemove(await getAllKeys());
  forgetDeviceIdentityForTests();
});

afterEach(() => jest.restoreAllMocks());

test('a random identifier is made once, kept in the store and read back after a restart', async () => {
  const [a, b] = await Promise.all([readDeviceIdentity(), readDeviceIdentity()]);
  expect(a?.id).toMatch(uuid);
  expect(b?.id).toBe(a?.id);
  expect(await getValue(PrefKeys.deviceIdentity)).toBe(a?.id);
  forgetDeviceIdentityForTests();
  expect((await readDeviceIdentity())?.id).toBe(a?.id);
});

test('an identifier kept earlier is used as it is', async () => {
  await setValue(PrefKeys.deviceIdentity, 'kept-id');
  expect((await readDeviceIdentity())?.id).toBe('kept-id');
});

test('each browser gets its own identifier', async () => {
  const first = await readDeviceIdentity();
  await multiRemove([PrefKeys.deviceIdentity]);
  forgetDeviceIdentityForTests();
  expect((await readDeviceIdentity())?.id).not.toBe(first?.id);
});

test('without the random source there is no identity, and no error', async () => {
  jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
    throw new Error('no entropy');
  });
  if (typeof globalThis.crypto.randomUUID === 'function') {
    jest.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('no entropy');
    });
  }
  expect(await readDeviceIdentity()).toBeUndefined();
  expect(await getValue(PrefKeys.deviceIdentity)).toBeNull();
});

test.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36', 'Chrome on Android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 'Safari on iOS'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1', 'Chrome on iOS'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0', 'Edge on Windows'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:127.0) Gecko/20100101 Firefox/127.0', 'Firefox on macOS'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 OPR/111.0.0.0', 'Opera on Linux'],
  ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36', 'Samsung Internet on Android'],
  ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36', 'Chrome on ChromeOS'],
  ['curl/8.5.0', 'Browser'],
])('%s is named "%s"', (userAgent, name) => expect(browserDeviceName(userAgent)).toBe(name));

test('the name comes from the browser in hand', async () => {
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15');
  expect((await readDeviceIdentity())?.name).toBe('Safari on macOS');
});
