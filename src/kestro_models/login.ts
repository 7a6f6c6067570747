import { User } from './auth/user';
import { ENVELOPE_FIELDS, EnvelopeModel } from './envelope';
import { fieldsOf, type Field } from './json_readers';

/** The answer of "login"; "Data" is the signed-in account (filled from an empty object when missing). */
export class LoginModel extends EnvelopeModel {
  static readonly typeName = 'LoginModel';

  data: User;

  constructor(data: User = new User()) {
    super();
    this.data = data;
  }

  protected override fields() {
    return LOGIN_FIELDS;
  }
}

const LOGIN_FIELDS: readonly Field<LoginModel>[] = [
  ...ENVELOPE_FIELDS,
  fieldsOf<LoginModel>().record('data', 'Data', 'fillFromEmpty'),
];
