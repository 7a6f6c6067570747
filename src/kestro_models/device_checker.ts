import { ENVELOPE_FIELDS, EnvelopeModel } from './envelope';

/**
 * The answer of "checkUserDevice" and "registerUserDevice": the envelope only. "Response" is "NOK"
 * when another device holds the account and "ADD" when this device may be registered.
 */
export class DeviceCheckModel extends EnvelopeModel {
  static readonly typeName = 'DeviceCheckModel';

  protected override fields() {
    return ENVELOPE_FIELDS;
  }
}
