/*
 * Checks how a failed account request becomes the text a user reads. `refused` builds a model from
 * an answered refusal and `failed` builds one from an exception; both go to `accountFailureText`
 * together with a catalogue and an offline flag. Known failures must give the catalogue's text in
 * the chosen language, and an unknown refusal that has a message must show that message.
 */
import { AppLocalizationsAr } from '@/gen_l10n/app_localizations_ar';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { KestroException } from '@/kestro';
import { LoginModel } from '@/kestro_models/login';
import { accountFailureText } from '@/screens/common_widgets/account_answer';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

/** A refusal answered in the envelope with status 200. */
function refused(code: string | undefined, message: string | undefined): LoginModel {
  const model = new LoginModel();
  // The conditional spreads leave a key out altogether when its value is missing, so the model
  // sees an absent field and not an empty one.
  model.fromJson({ Response: 'Error', ...(code ? { ErrorCode: code } : {}), ...(message ? { ErrorMessage: message } : {}) }, false);
  return model;
}

/** A request that ended without a usable answer: the client's failed state. */
function failed(exception: KestroException): LoginModel {
  const model = new LoginModel();
  model.setException(exception);
  return model;
}

/**
 * This and the next exception share their first two arguments, so only the third text can tell a
 * timeout from a lost connection.
 */
const timeout = new KestroException('Check model', 200, 'KestroTimeoutError: No answer within 20000 ms');
const noNetwork = new KestroException('Check model', 200, 'TypeError: Failed to fetch');
const tooMany = new KestroException(
  { Response: 'Error', ErrorCode: 'TOO_MANY_ATTEMPTS', ErrorMessage: 'Too many attempts, try again in 60 s.' },
  429,
  'Nothing',
);
/**
 * Same status as `tooMany` but a different `ErrorCode`, so status 429 alone cannot decide the
 * message.
 */
const busy = new KestroException(
  { Response: 'Error', ErrorCode: 'BUSY', ErrorMessage: 'The server is busy, try again in 2 s. — الخادم مشغول، حاول مرة أخرى بعد 2 ثانية.' },
  429,
  'Nothing',
);
/**
 * The body is not an envelope and has no code to read; such a 429 falls back to the
 * too-many-attempts text.
 */
const bare429 = new KestroException('<html>busy</html>', 429, 'Nothing');

describe('the message of a failed account request', () => {
  // Rows hold functions, so each model is built inside its own test. The last column is the key
  // looked up in both catalogues.
  test.each([
    ['wrong credentials by code', () => refused('INVALID_CREDENTIALS', 'The e-mail address or the password is incorrect.'), 'invalidCredentials'],
    ['wrong credentials by the English message only', () => refused(undefined, 'The e-mail address or the password is incorrect.'), 'invalidCredentials'],
    ['unknown e-mail', () => refused('UNKNOWN_EMAIL', 'No account uses this e-mail address.'), 'unknownEmail'],
    ['wrong old password', () => refused('WRONG_PASSWORD', 'The old password is incorrect.'), 'wrongOldPassword'],
    ['too many attempts (429 with its envelope)', () => failed(tooMany), 'tooManyAttempts'],
    ['too many attempts (429 without an envelope)', () => failed(bare429), 'tooManyAttempts'],
    ['a busy server (429, turned away before any check)', () => failed(busy), 'serverBusy'],
    ['timeout', () => failed(timeout), 'requestTimedOut'],
    ['refusal without any message', () => refused('SOMETHING', undefined), 'somethingWentWrong'],
  ] as const)('%s: from the catalogue in both languages', (_name, make, key) => {
    expect(accountFailureText(make(), en, false)).toBe(en[key]);
    expect(accountFailureText(make(), ar, false)).toBe(ar[key]);
    // If both catalogues held the same text, the two checks above would pass even with the wrong
    // language in use.
    expect(ar[key]).not.toBe(en[key]);
  });

  test('no answer while the device is offline says so; online it says the server could not be reached', () => {
    // The exception stays the same and only the third argument changes, so the offline flag alone
    // picks between the two texts.
    expect(accountFailureText(failed(noNetwork), ar, true)).toBe(ar.noConnection);
    expect(accountFailureText(failed(noNetwork), en, true)).toBe(en.noConnection);
    expect(accountFailureText(failed(noNetwork), ar, false)).toBe(ar.serverUnreachable);
  });

  test.each([
    ['an Arabic text of the backend', 'الحساب موقوف مؤقتًا'],
    ['an English text of the backend', 'Your subscription has ended (see /account).'],
  ])('%s it does not know is shown as it came, isolated for direction', (_name, message) => {
    const text = accountFailureText(refused('OTHER', `  ${message} `), ar, false);
    // The spaces around the message are trimmed, then it is wrapped in U+2068 and U+2069, the
    // Unicode marks that open and close a direction isolate. English text inside an Arabic screen
    // then keeps its own order, including the brackets and the full stop.
    expect(text).toBe(`\u2068${message}\u2069`);
  });
});
