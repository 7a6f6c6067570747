import { onAppBackground } from './app_background';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

test('a hidden page reports leaving the foreground; showing it again does not', () => {
  const listener = jest.fn();
  const stop = onAppBackground(listener);
  setVisibility('hidden');
  expect(listener).toHaveBeenCalledTimes(1);
  setVisibility('visible');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  setVisibility('hidden');
  expect(listener).toHaveBeenCalledTimes(1);
});
