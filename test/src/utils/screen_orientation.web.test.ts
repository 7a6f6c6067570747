import { lockLandscape, releaseOrientation } from '@/utils/screen_orientation';

// The browser's Screen Orientation API locks only a full-screen document and refuses elsewhere.
const lock = jest.fn(async (_o: string) => {});
const unlock = jest.fn();

beforeAll(() => {
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } });
});

afterEach(() => {
  lock.mockReset();
  unlock.mockReset();
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
});

test.each([
  ['the page full screen', true, ['landscape']],
  ['the page not full screen', false, []],
])('%s: landscape asked %p', (_name, fullScreen, asked) => {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: fullScreen ? document.documentElement : null });
  lockLandscape();
  expect(lock.mock.calls.map((c) => c[0])).toEqual(asked);
});

test('a refusal (a desktop, an iPhone) is quiet; leaving unlocks', async () => {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.documentElement });
  lock.mockRejectedValueOnce(new Error('NotSupportedError'));
  expect(() => lockLandscape()).not.toThrow();
  await Promise.resolve();
  releaseOrientation();
  expect(unlock).toHaveBeenCalledTimes(1);
});
