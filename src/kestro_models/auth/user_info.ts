import { fieldsOf, TableModel, type Field } from '../json_readers';

/** The keys that the account record and the profile's user record share, after "id". */
export abstract class UserRecord extends TableModel {
  roleId?: string;
  name?: string;
  email?: string;
  emailVerifiedAt?: string;
  password?: string;
  rememberToken?: string;
  createdAt?: string;
  updatedAt?: string;
  isCustomer?: string;
  instrCourses?: string;
  instrNotes?: string;
  isAssign?: string;
  roleType?: string;
  percent?: string;
  status?: string;

  protected override readonly alwaysTopLevel = true;
}

const r = fieldsOf<UserRecord>();

export const USER_RECORD_FIELDS: readonly Field<UserRecord>[] = [
  r.text('roleId', 'role_id'),
  r.text('name', 'name'),
  r.text('email', 'email'),
  r.text('emailVerifiedAt', 'email_verified_at'),
  r.text('password', 'password'),
  r.text('rememberToken', 'remember_token'),
  r.text('createdAt', 'created_at'),
  r.text('updatedAt', 'updated_at'),
  r.text('isCustomer', 'is_customer'),
  r.text('instrCourses', 'instr_courses'),
  r.text('instrNotes', 'instr_notes'),
  r.text('isAssign', 'is_assign'),
  r.text('roleType', 'role_type'),
  r.text('percent', 'percent'),
  r.text('status', 'status'),
];

/** The account record of a sign-in, change of password or recovery answer. */
export class UserInfo extends UserRecord {
  static readonly typeName = 'UserInfo';

  /** Kept exactly as received: some answers send the id as a number (the session store takes its text). */
  id?: unknown;

  protected override fields() {
    return USER_INFO_FIELDS;
  }
}

const USER_INFO_FIELDS: readonly Field<UserInfo>[] = [fieldsOf<UserInfo>().any('id', 'id'), ...USER_RECORD_FIELDS];
