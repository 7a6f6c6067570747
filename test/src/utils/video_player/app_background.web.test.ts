/*
 * Checks the browser side of the visibility reports by faking the document's visibilityState and
 * firing its change event.
 */
import { onAppVisibilityChange } from '@/utils/video_player/app_background';

/**
 * The value is replaced before the event goes out, because a listener reads the state from the
 * document.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

test('a hidden page is reported, and shown again; nothing after the unsubscribe', () => {
  const reports: boolean[] = [];
  const stop = onAppVisibilityChange((v) => reports.push(v));
  setVisibility('hidden');
  setVisibility('visible');
  expect(reports).toEqual([true, false, true]);
  stop();
  setVisibility('hidden');
  expect(reports).toEqual([true, false, true]);
});

test('a page that starts hidden says so at once', () => {
  setVisibility('hidden');
  const reports: boolean[] = [];
  // The returned unsubscribe is called at once, so the single report comes from the subscription
  // itself.
  onAppVisibilityChange((v) => reports.push(v))();
  expect(reports).toEqual([false]);
});
