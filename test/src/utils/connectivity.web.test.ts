import { connectionKind, isOnline, onConnectionRestored } from '@/utils/connectivity';

function setConnection(connection: object | undefined) {
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
}

afterEach(() => setConnection(undefined));

test.each([
  ['no Network Information API', undefined, 'unknown'],
  ['a desktop browser on a fast line', { effectiveType: '4g' }, 'fast'],
  ['3G', { effectiveType: '3g' }, 'slow'],
  ['slow 2G', { effectiveType: 'slow-2g' }, 'slow'],
  ['the data saver on', { effectiveType: '4g', saveData: true }, 'slow'],
  ['mobile data, fast', { type: 'cellular', effectiveType: '4g' }, 'mobile'],
  ['mobile data at 3G speed', { type: 'cellular', effectiveType: '3g' }, 'slow'],
  ['Wi-Fi', { type: 'wifi', effectiveType: '4g' }, 'fast'],
  ['an empty description', {}, 'unknown'],
])('%s: %s', (_what, connection, kind) => {
  setConnection(connection);
  expect(connectionKind()).toBe(kind);
});

test.each([
  [true, true],
  [false, false],
])('online when the browser says %p', async (onLine, expected) => {
  const spy = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  await expect(isOnline()).resolves.toBe(expected);
  spy.mockRestore();
});

describe('the connection coming back', () => {
  // A browser starts in the first state and sends an event for each change.
  test.each<[string, boolean[], number]>([
    ['online all along', [true, true], 0],
    ['lost, then back', [true, false, true], 1],
    ['lost and back twice', [true, false, true, false, true], 2],
    ['offline at the start, then online', [false, true], 1],
  ])('%s', (_name, states, expected) => {
    const restored = jest.fn();
    const stop = onConnectionRestored(restored);
    states.forEach((s, i) => {
      if (i > 0 && s !== states[i - 1]) window.dispatchEvent(new Event(s ? 'online' : 'offline'));
    });
    stop();
    window.dispatchEvent(new Event('online'));
    expect(restored).toHaveBeenCalledTimes(expected);
  });
});
