import { isolate } from '@/utils/bidi';

test.each([
  // A message of the backend inside a sentence of ours keeps its full stop on its own side.
  ['The password is incorrect.', 'auto', '\u2068The password is incorrect.\u2069'],
  ['الرمز السري غير صحيح.', 'auto', '\u2068الرمز السري غير صحيح.\u2069'],
  // Telephone numbers read left to right in an Arabic line too.
  ['+965 2200 0000', 'ltr', '\u2066+965 2200 0000\u2069'],
] as const)('isolate(%p, %p)', (text, direction, isolated) => {
  expect(isolate(text, direction)).toBe(isolated);
});
