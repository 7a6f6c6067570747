import { USER_RECORD_FIELDS, UserRecord } from '../auth/user_info';
import { fieldsOf, type Field } from '../json_readers';

/** The profile's user record: the keys of `UserInfo`, with "id" as a text. */
export class UserDetails extends UserRecord {
  static readonly typeName = 'UserDetails';

  id?: string;

  protected override fields() {
    return USER_DETAILS_FIELDS;
  }
}

const USER_DETAILS_FIELDS: readonly Field<UserDetails>[] = [
  fieldsOf<UserDetails>().text('id', 'id'),
  ...USER_RECORD_FIELDS,
];
