/*
 * Checks how the app's state changes become reports of visible or not visible. A helper sets the
 * starting state, subscribes and hands back the collected reports with a way to change the state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppVisibilityChange } from '@/utils/video_player/app_background';

function subscribe(initial: AppStateStatus) {
  let handler: ((s: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  // The test preset's AppState holds a mock function there, not the state itself.
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: initial });
  // Keeps the handler that is registered, so a test can play the system's part through `change`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
    handler = h as (s: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const reports: boolean[] = [];
  // The starting state is reported during this call, so currentState has to be set before it.
  const stop = onAppVisibilityChange((v) => reports.push(v));
  return { reports, change: (s: AppStateStatus) => handler?.(s), stop, remove };
}

const presetState = AppState.currentState;
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: presetState });
});

test.each<[AppStateStatus, AppStateStatus, boolean[]]>([
  ['active', 'background', [true, false]],
  ['active', 'inactive', [true, false]],
  ['active', 'active', [true]],
  ['background', 'active', [false, true]],
])('starting %s, the app going %s reports %j', (initial, next, expected) => {
  const { reports, change, stop, remove } = subscribe(initial);
  change(next);
  expect(reports).toEqual(expected);
  stop();
  expect(remove).toHaveBeenCalled();
});

// "inactive" already counts as not visible, so the "background" after it repeats false and adds no
// report.
test('"inactive" then "background" is one departure', () => {
  const { reports, change } = subscribe('active');
  change('inactive');
  change('background');
  change('active');
  expect(reports).toEqual([true, false, true]);
});
