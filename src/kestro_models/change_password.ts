import { UserInfo } from './auth/user_info';
import { ENVELOPE_FIELDS, EnvelopeModel } from './envelope';
import { fieldsOf, type Field } from './json_readers';

/** The answer of "change-password"; "Data" is the account record (filled from an empty object when missing). */
export class ResetPassword extends EnvelopeModel {
  static readonly typeName = 'ResetPassword';

  data: UserInfo;

  constructor(data: UserInfo = new UserInfo()) {
    super();
    this.data = data;
  }

  protected override fields() {
    return RESET_PASSWORD_FIELDS;
  }
}

const RESET_PASSWORD_FIELDS: readonly Field<ResetPassword>[] = [
  ...ENVELOPE_FIELDS,
  fieldsOf<ResetPassword>().record('data', 'Data', 'fillFromEmpty'),
];
