import { UserInfo } from './auth/user_info';
import { ENVELOPE_FIELDS, EnvelopeModel } from './envelope';
import { fieldsOf, type Field } from './json_readers';

/** The answer of "ResetPassword" (recovery); "Data" is the account record, kept when missing. */
export class ForgotPasswordModel extends EnvelopeModel {
  static readonly typeName = 'ForgotPasswordModel';

  data: UserInfo;

  constructor(data: UserInfo = new UserInfo()) {
    super();
    this.data = data;
  }

  protected override fields() {
    return FORGOT_PASSWORD_FIELDS;
  }
}

const FORGOT_PASSWORD_FIELDS: readonly Field<ForgotPasswordModel>[] = [
  ...ENVELOPE_FIELDS,
  fieldsOf<ForgotPasswordModel>().record('data', 'Data', 'keep'),
];
