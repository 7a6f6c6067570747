/*
 * Checks how a locale finds its text catalogue and what the Arabic and English catalogues contain.
 * A locale comes as a tag or as an object; its language code is brought to the current form and
 * then leads to one of the two catalogues or to an error. The active catalogue is shared state:
 * AppLocalizations.of() returns what setActive() stored, so a test that sets it has to clear it
 * again.
 */
import { AppLocalizations, languageCodeOf, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { AppLocalizationsAr } from '@/gen_l10n/app_localizations_ar';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';

const { delegate } = AppLocalizations;

describe('the delegate', () => {
  test.each([
    ['ar', true],
    ['en', true],
    ['ar-EG', true],
    ['en_US', true],
    ['EN-gb', true],
    [{ languageCode: 'ar', countryCode: 'SA' }, true],
    // Deprecated codes are replaced first: "iw" is Hebrew, which has no catalogue.
    ['iw', false],
    ['iw-IL', false],
    ['he', false],
    ['fr', false],
    ['', false],
    [{ languageCode: null }, false],
  ])('isSupported(%j) is %p', (locale, supported) => {
    // Only the language decides. The region, the letter case and the separator, hyphen or
    // underscore, make no difference.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['tl', 'tl'],
    // Inherited object members are not language codes.
    ['constructor', 'constructor'],
  ])('the language code of %p is %p', (locale, code) => {
    // A code without a replacement comes back unchanged, as 'tl' does.
    expect(languageCodeOf(locale)).toBe(code);
  });

  test.each([
    ['ar-EG', AppLocalizationsAr],
    ['en_US', AppLocalizationsEn],
  ])('load(%p) completes with its form', async (locale, form) => {
    await expect(delegate.load(locale)).resolves.toBeInstanceOf(form);
  });

  test('an unsupported locale is reported with its name', async () => {
    // The message names the locale as it was given, "iw_IL" and not the replaced "he", and must go
    // on with some explanation after the full stop. load() reports this by rejecting,
    // lookupAppLocalizations() by throwing at once.
    const message = /^AppLocalizations\.delegate failed to load unsupported locale "iw_IL"\. \S/;
    await expect(delegate.load({ languageCode: 'iw', countryCode: 'IL' })).rejects.toThrow(message);
    expect(() => lookupAppLocalizations('fr')).toThrow('unsupported locale "fr".');
  });

  test('never reloads', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('the two forms', () => {
  const en = new AppLocalizationsEn() as unknown as Record<string, string>;
  const ar = new AppLocalizationsAr() as unknown as Record<string, string>;

  test('have the same entries, each with a text', () => {
    // Sorted because the order of the entries does not matter. A key missing from either form
    // fails here, before the loop uses it on both.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) {
      // The key is part of the compared array so that a failure shows which entry is empty.
      expect([key, en[key].length > 0, ar[key].length > 0]).toEqual([key, true, true]);
    }
  });

  test.each([
    ['home', 'Home', 'الرئيسية'],
    ['liveCourses', 'Live Courses', 'دورات مباشرة'],
    ['fieldRequired', 'This field is required', 'هذه الخانة مطلوبة'],
    ['password', 'Password', 'كلمة المرور'],
    ['passwordChanged', 'Password has been successfully changed', 'تم تغيير كلمة المرور بنجاح'],
    ['dearStudent', 'أيها الطالب', 'أيها الطالب'],
    ['items', 'Terms', 'البنود'],
    ['comingSoon', 'Live courses are coming soon', 'الدورات المباشرة قادمة قريبًا'],
    ['noAccount', "Don't have an account", 'ليس لدي حساب'],
    ['anotherDeviceNote', 'Note: If you choose another device, log in from it', 'ملاحظة : إذا اخترت جهازًا آخر، قم بتسجيل الدخول منه'],
    ['continueWatching', 'Continue watching', 'متابعة المشاهدة'],
    ['videoQuality', 'Video quality', 'جودة الفيديو'],
  ])('%s reads %p / %p', (key, english, arabic) => {
    expect([en[key], ar[key]]).toEqual([english, arabic]);
  });

  test('Arabic calls the password by one name, كلمة المرور', () => {
    const texts = Object.values(ar).filter((v) => typeof v === 'string');
    expect(texts.filter((t) => /الرمز السري|كلمات? السر/.test(t))).toEqual([]);
  });

  test('the offline notice puts the time into its sentence', () => {
    // The time goes in as given. Formatting it, including the choice of Arabic digits, is up to
    // the caller.
    expect(new AppLocalizationsEn().offlineSavedAt('14:05')).toBe('Offline, showing what was saved at 14:05');
    expect(new AppLocalizationsAr().offlineSavedAt('١٤:٠٥')).toBe('أنت غير متصل، نعرض ما حُفظ في ١٤:٠٥');
  });
});

test('AppLocalizations.of() outside a mounted root is a programming error', () => {
  // Cleared first, because a catalogue set earlier in the same process would still be active and
  // of() would not throw.
  AppLocalizations.setActive(null);
  expect(() => AppLocalizations.of()).toThrow('no application root');
  AppLocalizations.setActive(lookupAppLocalizations('en'));
  expect(AppLocalizations.of().home).toBe('Home');
  // Leaves no active catalogue behind for code that runs later.
  AppLocalizations.setActive(null);
});
