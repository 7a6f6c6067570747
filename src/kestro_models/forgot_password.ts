import { UserInfo } from './auth/user_info';
import { RecordEnvelope } from './envelope';

/** The answer of "ResetPassword" (recovery); "Data" is the account record, kept when missing. */
export class ForgotPasswordModel extends RecordEnvelope<UserInfo> {
  static readonly typeName = 'ForgotPasswordModel';

  constructor(data: UserInfo = new UserInfo()) {
    super(data, 'keep');
  }
}
