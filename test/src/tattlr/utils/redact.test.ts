import { redactSecrets } from '@/tattlr/utils/redact';

describe('redactSecrets', () => {
  test.each([
    ['?ApiKey=ABC&ApiMode=x', '?ApiKey=[redacted]&ApiMode=x'],
    ['ApiKey=ABC', 'ApiKey=[redacted]'],
    ['a&Password=p%40ss+word#f', 'a&Password=[redacted]#f'],
    ['OldPassword=a&NewPassword=b', 'OldPassword=[redacted]&NewPassword=[redacted]'],
    ['"url":"x?apikey=abc"', '"url":"x?apikey=[redacted]"'],
    ['fetch(https://h/s?ApiKey=K1) failed', 'fetch(https://h/s?ApiKey=[redacted]) failed'],
    ['ApiMode=login&Email=a', 'ApiMode=login&Email=a'],
    ['the Password field is empty', 'the Password field is empty'],
  ])('%p', (text, expected) => expect(redactSecrets(text)).toBe(expected));

  test.each([
    ['the e-mail address as it is and encoded', 'a sara@x.io b sara%40x.io', 'a [redacted] b [redacted]'],
    ['the telephone number form-encoded', 'Phone=%2B965+5555+1234', 'Phone=[redacted]'],
    ['the telephone number percent-encoded', 'Phone=%2B965%205555%201234', 'Phone=[redacted]'],
    ['values too short to be a real contact are left alone', 'frame 12:7', 'frame 12:7'],
  ])('%s', (_, text, expected) => {
    expect(redactSecrets(text, ['sara@x.io', '+965 5555 1234', '12', undefined])).toBe(expected);
  });
});
