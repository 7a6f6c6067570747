import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { KestroState, KestroTimeoutError, type KestroException } from '@/kestro';
import type { EnvelopeModel } from '@/kestro_models/envelope';
import { Shows } from './shows';
import { isolate } from '@/utils/bidi';
import { isOfflineNow } from '@/utils/connectivity';

/**
 * Sends an account operation (`request` fills `model`) and tells the student in red when it did
 * not succeed. True when it did; what success shows is the caller's.
 */
export async function sendAccountRequest(
  model: EnvelopeModel,
  request: () => Promise<unknown>,
  lz: AppLocalizations,
): Promise<boolean> {
  try {
    await request();
  } catch (error) {
    // The answer arrived but could not be read: the student hears about it, the reporter gets the error.
    Shows.showSnackBar(lz.somethingWentWrong, AppColors.errorRed);
    throw error;
  }
  if (accountAnswerOk(model)) return true;
  Shows.showSnackBar(accountFailureText(model, lz), AppColors.errorRed);
  return false;
}

/** An account operation succeeded: the answer arrived and its "Response" is exactly "OK". */
function accountAnswerOk(model: EnvelopeModel): boolean {
  return model.state === KestroState.done && model.response === 'OK';
}

/** Refusals the app knows, by the backend's error code: shown from the catalogue in the student's language. */
const refusalTexts: Readonly<Record<string, (lz: AppLocalizations) => string>> = {
  INVALID_CREDENTIALS: (lz) => lz.invalidCredentials,
  UNKNOWN_EMAIL: (lz) => lz.unknownEmail,
  WRONG_PASSWORD: (lz) => lz.wrongOldPassword,
  TOO_MANY_ATTEMPTS: (lz) => lz.tooManyAttempts,
  BUSY: (lz) => lz.serverBusy,
};

// The same refusals by their English message, for a backend that sends no error code with them.
const refusalMessages: Readonly<Record<string, keyof typeof refusalTexts>> = {
  'the e-mail address or the password is incorrect.': 'INVALID_CREDENTIALS',
  'no account uses this e-mail address.': 'UNKNOWN_EMAIL',
  'the old password is incorrect.': 'WRONG_PASSWORD',
};

/** The refusal as the catalogue says it, when the app knows it; undefined otherwise. */
function knownRefusal(code: string | undefined, message: string | undefined, lz: AppLocalizations): string | undefined {
  const byCode = code ? refusalTexts[code.trim()] : undefined;
  if (byCode) return byCode(lz);
  const byMessage = message ? refusalMessages[message.trim().toLowerCase()] : undefined;
  return byMessage ? refusalTexts[byMessage](lz) : undefined;
}

/**
 * What the red snack bar says when an account operation did not succeed. A refusal the app
 * knows, and a request that got no answer (offline, timed out, server unreachable), are said in
 * the student's language; any other message of the backend is shown as it came, kept in its own
 * direction inside the interface's. A refusal sent with an error status (too many attempts: 429)
 * still carries the envelope, and its message says more than "could not reach the server".
 */
export function accountFailureText(model: EnvelopeModel, lz: AppLocalizations, offline = isOfflineNow()): string {
  if (model.state === KestroState.failed) return failureText(model.exception, lz, offline);
  return refusalText(model.errorCode, model.errorMessage, lz) ?? lz.somethingWentWrong;
}

function refusalText(code: string | undefined, message: string | undefined, lz: AppLocalizations): string | undefined {
  const known = knownRefusal(code, message, lz);
  if (known) return known;
  return message?.trim() ? isolate(message.trim()) : undefined;
}

function failureText(exception: KestroException, lz: AppLocalizations, offline: boolean): string {
  const { response, statusCode } = exception;
  if (statusCode >= 400 && statusCode <= 499 && typeof response === 'object' && response !== null) {
    const body = response as Record<string, unknown>;
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
    const said = refusalText(text('ErrorCode'), text('ErrorMessage'), lz);
    if (said) return said;
  }
  if (statusCode === 429) return lz.tooManyAttempts;
  // No answer at all: the client keeps the error's name in the exception's text (a name set by
  // the error itself, which minifying leaves alone).
  if (String(exception.exception).startsWith(`${new KestroTimeoutError(0).name}:`)) return lz.requestTimedOut;
  if (offline) return lz.noConnection;
  return lz.serverUnreachable;
}
