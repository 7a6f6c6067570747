import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { KestroState, type KestroException } from '@/kestro';
import type { EnvelopeModel } from '@/kestro_models/envelope';
import { Shows } from './shows';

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

/**
 * What the red snack bar says when an account operation did not succeed: the backend's own
 * message; a fixed text when no answer arrived, or when the refusal carries no message.
 * A refusal sent with an error status (too many attempts: 429) still carries the envelope, and
 * its message says more than "could not reach the server".
 */
function accountFailureText(model: EnvelopeModel, lz: AppLocalizations): string {
  if (model.state === KestroState.failed) return refusalMessage(model.exception) ?? lz.serverUnreachable;
  const message = model.errorMessage?.trim();
  return message ? model.errorMessage! : lz.somethingWentWrong;
}

function refusalMessage({ response, statusCode }: KestroException): string | undefined {
  if (statusCode < 400 || statusCode > 499 || typeof response !== 'object' || response === null) return undefined;
  const message = (response as Record<string, unknown>).ErrorMessage;
  return typeof message === 'string' && message.trim() ? message : undefined;
}
