import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { KestroState } from '../../kestro';
import type { EnvelopeModel } from '../../kestro_models/envelope';

/** An account operation succeeded: the answer arrived and its "Response" is exactly "OK". */
export function accountAnswerOk(model: EnvelopeModel): boolean {
  return model.state === KestroState.done && model.response === 'OK';
}

/**
 * What the red snack bar says when an account operation did not succeed: the backend's own
 * message; a fixed text when no answer arrived, or when the refusal carries no message.
 */
export function accountFailureText(model: EnvelopeModel, lz: AppLocalizations): string {
  if (model.state === KestroState.failed) return lz.serverUnreachable;
  const message = model.errorMessage?.trim();
  return message ? model.errorMessage! : lz.somethingWentWrong;
}
