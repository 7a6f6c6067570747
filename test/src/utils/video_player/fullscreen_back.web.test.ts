/*
 * Checks that the browser's Back ends full screen instead of leaving the page. Holding adds a
 * history entry, which is used up either by Back itself or by the release.
 */
import { holdBackForFullScreen } from '@/utils/video_player/fullscreen_back';

// jsdom's history: Back is asynchronous, as in a browser, and reports through "popstate".
const back = () =>
  new Promise<void>((resolve) => {
    // The listener is in place before the step back, and the timeout lets the other "popstate"
    // listeners finish first.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

beforeEach(() => {
  history.replaceState({ page: 'course' }, '', '/course?id=101');
});

test('Back while held ends full screen, stays on the same address and keeps the page state', async () => {
  const onBack = jest.fn();
  const release = holdBackForFullScreen(onBack);
  // Measured with the extra entry present; going back moves within the history and does not
  // shorten it.
  const length = history.length;
  await back();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(location.pathname + location.search).toBe('/course?id=101');
  expect(history.state).toEqual({ page: 'course' });
  // Released after Back: nothing more to undo.
  release();
  expect(history.length).toBe(length);
});

test('leaving full screen otherwise takes its entry away, so the next Back leaves the page as usual', async () => {
  const onBack = jest.fn();
  const release = holdBackForFullScreen(onBack);
  expect(history.state).toEqual({ page: 'course', playerFullScreen: true });
  // Has to listen before the release, whose own step back is reported later through "popstate".
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  release();
  await popped;
  expect(history.state).toEqual({ page: 'course' });
  // The step back made by the release must not pass for the student's Back.
  expect(onBack).not.toHaveBeenCalled();
});
