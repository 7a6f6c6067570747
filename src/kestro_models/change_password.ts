import { UserInfo } from './auth/user_info';
import { RecordEnvelope } from './envelope';

/** The answer of "change-password"; "Data" is the account record (filled from an empty object when missing). */
export class ResetPassword extends RecordEnvelope<UserInfo> {
  static readonly typeName = 'ResetPassword';

  constructor(data: UserInfo = new UserInfo()) {
    super(data, 'fillFromEmpty');
  }
}
