/*
 * Fixes the text form of stack traces. stackFrames picks the frames out of an engine's stack
 * string, formatStackTrace gives one numbered line per frame in the layout of frameLine, and
 * cutTrace keeps the first 21 of them. The number layout matters because the cut goes by the
 * marker "#21   ". errorText makes the title that goes with an error.
 */
import { cutTrace, errorText, formatStackTrace, frameLine, stackFrames } from '@/tattlr/utils/stack_trace';

const withStack = (stack: string) => Object.assign(new Error('boom'), { stack });

describe('frame lines', () => {
  // The # and the number are padded to seven characters and followed by a space: #0 gets six
  // spaces, #100 four, and #1234567, already too wide, still keeps one.
  test.each([
    [0, '#0      f\n'],
    [9, '#9      f\n'],
    [10, '#10     f\n'],
    [21, '#21     f\n'],
    [100, '#100    f\n'],
    [1234567, '#1234567 f\n'],
  ])('frame %i', (index, line) => expect(frameLine(index, 'f')).toBe(line));

  test('"#21   " first appears at the start of the 22nd frame line', () => {
    const trace = formatStackTrace(withStack(`Error: boom\n${Array.from({ length: 30 }, (_, i) => `    at f${i} (a.js:${i}:1)`).join('\n')}`));
    const lines = trace.split('\n');
    // Joining the first 21 lines leaves out the newline after the last of them, hence the + 1 to
    // reach the start of the 22nd.
    expect(trace.indexOf('#21   ')).toBe(lines.slice(0, 21).join('\n').length + 1);
    // The cut trace ends in a newline, so split yields an empty last element, which slice(0, -1)
    // drops; frames 0 to 20 remain.
    expect(cutTrace(trace).split('\n').slice(0, -1)).toEqual(lines.slice(0, 21));
    expect(cutTrace(trace)).toMatch(/\n#20 {5}f20 \(a\.js:20:1\)\n$/);
  });

  test('a trace without a 22nd frame is not cut', () => {
    // "#210" begins like "#21", but a 0 follows where the marker has a space, so it must not cause
    // a cut.
    const trace = `${frameLine(0, 'a')}${frameLine(2, 'b')}${frameLine(210, 'c')}`;
    expect(cutTrace(trace)).toBe(trace);
  });
});

describe('stack texts', () => {
  // Lines with a leading "at" lose it, and the message lines before them are dropped. The other
  // form is kept whole, even a frame without a function name that begins with @; blank lines go.
  test.each([
    [
      'V8 and Hermes, with a message of several lines',
      'TypeError: bad\nsecond line\n    at render (http://h/index.bundle:10:5)\n    at async load (index.js:1:2)\n    at anonymous (native)',
      ['render (http://h/index.bundle:10:5)', 'async load (index.js:1:2)', 'anonymous (native)'],
    ],
    [
      'a minified Hermes bundle',
      'Error: boom\n    at anonymous (address at index.android.bundle:1:2345)\n    at p (address at index.android.bundle:1:99)',
      ['anonymous (address at index.android.bundle:1:2345)', 'p (address at index.android.bundle:1:99)'],
    ],
    [
      'JavaScriptCore and Firefox',
      'render@http://h/entry.js:10:5\nforEach@[native code]\n@http://h/entry.js:1:2\n\n',
      ['render@http://h/entry.js:10:5', 'forEach@[native code]', '@http://h/entry.js:1:2'],
    ],
  ])('%s', (_, stack, frames) => expect(stackFrames(stack)).toEqual(frames));

  test('an error becomes one numbered line per frame; no stack gives no trace', () => {
    expect(formatStackTrace(withStack('Error: boom\n    at a (x.js:1:1)\n    at b (y.js:2:2)'))).toBe(
      '#0      a (x.js:1:1)\n#1      b (y.js:2:2)\n',
    );
    expect(formatStackTrace('a thrown text')).toBe('');
    // The message has an @ just like a JavaScriptCore frame. Taken for a frame, it would carry the
    // e-mail address into the trace.
    expect(formatStackTrace(Object.assign(new Error('sent to sara@x.io'), { stack: 'Error: sent to sara@x.io' }))).toBe('');
    expect(formatStackTrace(Object.assign(new Error('to a@b.c'), { stack: 'Error: to a@b.c\nf@x.js:1:1' }))).toBe('#0      f@x.js:1:1\n');
    expect(formatStackTrace(Object.assign(new Error('x'), { stack: undefined }))).toBe('');
  });

  // Errors give name and message, texts stay as they are, other values are written as JSON, and
  // undefined, which has no JSON form, becomes the word.
  test.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['plain text', 'plain text'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('the title of %p', (error, title) => expect(errorText(error)).toBe(title));
});
