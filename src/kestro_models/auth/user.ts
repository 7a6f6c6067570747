import { fieldsOf, TableModel, type Field } from '../json_readers';
import { Customer } from './customer';
import { UserInfo } from './user_info';

/** The signed-in account: "user" and "customer", each filled from an empty object when missing. */
export class User extends TableModel {
  static readonly typeName = 'User';

  user: UserInfo;
  customer: Customer;

  protected override readonly alwaysTopLevel = true;

  constructor(user: UserInfo = new UserInfo(), customer: Customer = new Customer()) {
    super();
    this.user = user;
    this.customer = customer;
  }

  protected override fields() {
    return USER_FIELDS;
  }
}

const f = fieldsOf<User>();

const USER_FIELDS: readonly Field<User>[] = [
  f.record('user', 'user', 'fillFromEmpty'),
  f.record('customer', 'customer', 'fillFromEmpty'),
];
