import { fieldsOf, TableModel, type Field } from '../json_readers';
import { CustomerDetails } from './customer_details';
import { UserDetails } from './user_details';

/** Counters, QR code and the two records of a profile answer; a missing record keeps its content. */
export class ProfileData extends TableModel {
  static readonly typeName = 'ProfileData';

  notesCount?: number;
  courseCount?: number;
  customerDetails: CustomerDetails;
  qrCode?: string;
  userDetails: UserDetails;
  qrCodeDate?: string;

  protected override readonly alwaysTopLevel = true;

  constructor(customerDetails: CustomerDetails = new CustomerDetails(), userDetails: UserDetails = new UserDetails()) {
    super();
    this.customerDetails = customerDetails;
    this.userDetails = userDetails;
  }

  protected override fields() {
    return PROFILE_DATA_FIELDS;
  }
}

const f = fieldsOf<ProfileData>();

const PROFILE_DATA_FIELDS: readonly Field<ProfileData>[] = [
  f.integer('notesCount', 'NotesCount'),
  f.integer('courseCount', 'CourseCount'),
  f.record('customerDetails', 'CustomerDetails', 'keep'),
  f.text('qrCode', 'QrCode'),
  f.record('userDetails', 'UserDetails', 'keep'),
  f.text('qrCodeDate', 'QrCodeDate'),
];
