/*
 * Pins down what redactSecrets replaces with [redacted] and what it must leave standing. The first
 * table passes text alone, so only a parameter name followed by = can bring about a replacement.
 * The other two tables also pass a list of known values, which are then looked for anywhere in the
 * text.
 */
import { redactSecrets } from '@/tattlr/utils/redact';

describe('redactSecrets', () => {
  // A value ends before &, #, a double quote or a closing bracket, so the text after it survives.
  // In p%40ss+word#f the escapes and the plus go with the value and #f stays.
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
    // '12' does occur in "frame 12:7" and still stays, because it is too short; undefined stands
    // for a contact that is not known and must be accepted.
    expect(redactSecrets(text, ['sara@x.io', '+965 5555 1234', '12', undefined])).toBe(expected);
  });

  // The session's values as the app keeps them; the texts as traces, URLs and messages write them.
  const session = ['Sara.Ahmed@Example.com', '+965 5555-1234', 'Sara Al Ahmed', 'سارة الأحمد'];
  // Telephone numbers match by their digits: "+965 5555-1234" and "+965 (5555) 12.34" both come
  // down to 96555551234, while "5555:12" has only six of those eleven digits.
  test.each([
    ['the e-mail address in other capitals', 'login failed for SARA.AHMED@EXAMPLE.COM', 'login failed for [redacted]'],
    ['the e-mail address encoded, in other capitals', 'Email=sara.ahmed%40example.com&x', 'Email=[redacted]&x'],
    ['the telephone number without spaces', 'phone 96555551234 refused', 'phone [redacted] refused'],
    ['the telephone number with other punctuation', 'tel: +965 (5555) 12.34', 'tel: [redacted]'],
    ['the telephone number form-encoded', 'Phone=%2B965+5555+1234', 'Phone=[redacted]'],
    ['each part of the name, in any case', 'AHMED, sara wrote', '[redacted], [redacted] wrote'],
    ['the Arabic name, word by word and encoded', 'الأحمد / name=%D8%B3%D8%A7%D8%B1%D8%A9', '[redacted] / name=[redacted]'],
    ['parts of the name inside other words stay', 'Saratoga Ahmedabad', 'Saratoga Ahmedabad'],
    ['parts shorter than three letters stay', 'Al is a word', 'Al is a word'],
    ['a few digits of the number stay', 'frame 5555:12', 'frame 5555:12'],
  ])('%s', (_, text, expected) => {
    expect(redactSecrets(text, session)).toBe(expected);
  });
});
