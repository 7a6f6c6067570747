/*
 * Checks the browser variant of the hooks by dispatching events on window and comparing the
 * complete list of sink calls. One sink is installed for all tests and cleared before each. The
 * cases cover what is taken out of an event and which rejections are dropped because they only
 * tell of media playback.
 */
import { installRootErrorHooks } from '@/tattlr/utils/root_error_hooks.web';

const sink = jest.fn();

// Installed once: another round could add more listeners to the same window, and the exact call
// lists below would then hold duplicates.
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
  // dispatchEvent runs its listeners synchronously, so the sink's calls can be compared on the
  // next line.
  window.dispatchEvent(event(error));
  expect(sink.mock.calls).toEqual([[error, false]]);
});

test('a cross-origin script error without error object is handed on as its message', () => {
  window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
  expect(sink.mock.calls).toEqual([['Script error.', false]]);
});

// The error name alone does not decide. AbortError and NotSupportedError each occur with a
// playback message, which is dropped, and with another message, which must reach the sink.
test.each([
  ['an interrupted play()', 'AbortError', 'The play() request was interrupted by a new load request.', false],
  ['a blocked play()', 'NotAllowedError', "play() failed because the user didn't interact with the document first.", false],
  ['another AbortError', 'AbortError', 'The operation was aborted.', true],
  ['a play() whose source failed (Chromium)', 'NotSupportedError', 'Failed to load because no supported source was found.', false],
  [
    'a play() whose source failed (Firefox)',
    'NotSupportedError',
    'The media resource indicated by the src attribute or assigned media provider object was not suitable.',
    false,
  ],
  ['another NotSupportedError', 'NotSupportedError', 'The operation is not supported.', true],
])('%s is reported only when it is not the browser interrupting playback', (_, name, message, reported) => {
  const reason = Object.assign(new Error(message), { name });
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  expect(sink.mock.calls).toEqual(reported ? [[reason, false]] : []);
});
