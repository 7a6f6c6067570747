/*
 * Runs the new-password rule over a table of old and new passwords, in English and Arabic. A null
 * in the last column means accepted; otherwise it names the localized message expected back.
 */
import { AppLocalizationsAr } from '@/gen_l10n/app_localizations_ar';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { newPasswordProblem } from '@/screens/profile/widgets/change_password';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

describe('the new password rule', () => {
  // Length is counted in characters, not UTF-16 units: "abcdef😀" has a length of 8 in JavaScript
  // but counts as 7 and is refused. Blanks count too, so "  word  " reaches 8.
  test.each([
    ['one character', 'student123', 'a', 'passwordTooShort'],
    ['seven characters', 'student123', 'abcdefg', 'passwordTooShort'],
    ['seven characters, one of them an emoji of two code units', 'student123', 'abcdef😀', 'passwordTooShort'],
    ['eight characters', 'student123', 'abcdefgh', null],
    ['eight Arabic letters', 'student123', 'كلمةسرية', null],
    ['eight characters of blanks around a word', 'student123', '  word  ', null],
    ['the old password again', 'student123', 'student123', 'passwordSameAsOld'],
    ['the old password in another case', 'student123', 'Student123', null],
    ['a short one that is also the old one: the length is said first', 'abc', 'abc', 'passwordTooShort'],
  ] as const)('%s', (_case, oldPassword, newPassword, problem) => {
    expect(newPasswordProblem(oldPassword, newPassword, en)).toBe(problem ? en[problem] : null);
    expect(newPasswordProblem(oldPassword, newPassword, ar)).toBe(problem ? ar[problem] : null);
  });
});
