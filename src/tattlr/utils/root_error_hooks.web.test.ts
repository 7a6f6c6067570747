import { installRootErrorHooks } from './root_error_hooks.web';

const sink = jest.fn();

beforeAll(() => installRootErrorHooks(sink));
beforeEach(() => sink.mockClear());

test.each([
  ['a script error', () => new Error('boom'), (e: unknown) => new ErrorEvent('error', { error: e, message: 'boom' })],
  [
    'an unhandled rejection',
    () => new Error('async failure'),
    (e: unknown) => Object.assign(new Event('unhandledrejection'), { reason: e }),
  ],
  ['a rejection with a text', () => 'text', (e: unknown) => Object.assign(new Event('unhandledrejection'), { reason: e })],
])('%s reaches the sink', (_, make, event) => {
  const error = make();
  window.dispatchEvent(event(error));
  expect(sink.mock.calls).toEqual([[error, false]]);
});

test('a cross-origin script error without error object is handed on as its message', () => {
  window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
  expect(sink.mock.calls).toEqual([['Script error.', false]]);
});
