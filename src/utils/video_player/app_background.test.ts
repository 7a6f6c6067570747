import { AppState, type AppStateStatus } from 'react-native';

import { onAppBackground } from './app_background';

test.each<[AppStateStatus, boolean]>([
  ['background', true],
  ['inactive', true],
  ['active', false],
])('the app going %s reports leaving the foreground: %p', (state, reported) => {
  let handler: ((s: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
    handler = h as (s: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const listener = jest.fn();
  const stop = onAppBackground(listener);
  handler?.(state);
  expect(listener).toHaveBeenCalledTimes(reported ? 1 : 0);
  stop();
  expect(remove).toHaveBeenCalled();
  add.mockRestore();
});
