import { setFullScreen } from '@/utils/window_manager';

// jsdom is a desktop browser, so full screen goes through the Fullscreen API.
test('full screen on and off on a desktop browser', () => {
  const request = jest.fn(() => Promise.resolve());
  const exit = jest.fn(() => Promise.resolve());
  document.documentElement.requestFullscreen = request;
  document.exitFullscreen = exit;
  let current: Element | null = null;
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => current });

  setFullScreen(true);
  expect(request).toHaveBeenCalledTimes(1);
  current = document.documentElement;
  setFullScreen(true); // already full screen
  expect(request).toHaveBeenCalledTimes(1);
  setFullScreen(false);
  expect(exit).toHaveBeenCalledTimes(1);
});

test('a refused request is not an error', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
  document.documentElement.requestFullscreen = jest.fn(() => Promise.reject(new Error('no gesture')));
  expect(() => setFullScreen(true)).not.toThrow();
  await new Promise((r) => setTimeout(r, 0));
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
