import { isOnline } from './connectivity';

test.each([
  [true, true],
  [false, false],
])('navigator.onLine %p: online %p', async (onLine, expected) => {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  expect(await isOnline()).toBe(expected);
});
