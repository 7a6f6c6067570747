import { User } from './auth/user';
import { RecordEnvelope } from './envelope';

/** The answer of "login"; "Data" is the signed-in account (filled from an empty object when missing). */
export class LoginModel extends RecordEnvelope<User> {
  static readonly typeName = 'LoginModel';

  constructor(data: User = new User()) {
    super(data, 'fillFromEmpty');
  }
}
