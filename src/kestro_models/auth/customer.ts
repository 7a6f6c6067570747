import { fieldsOf, TableModel, type Field } from '../json_readers';

/** The keys that the sign-in's customer record and the profile's customer record share. */
export abstract class CustomerRecord extends TableModel {
  id?: string;
  phone?: string;
  institute?: string;
  status?: string;
  macAdders1?: string;
  macAdders2?: string;
  macAdders3?: string;
  blockBy?: string;
  latestOrderNumber?: string;
  isUniversity?: string;
  userId?: string;
  email?: string;
  image?: string;
  qrCode?: string;

  protected override readonly alwaysTopLevel = true;

  protected override fields() {
    return CUSTOMER_RECORD_FIELDS;
  }
}

const f = fieldsOf<CustomerRecord>();

const CUSTOMER_RECORD_FIELDS: readonly Field<CustomerRecord>[] = [
  f.text('id', 'id'),
  f.text('phone', 'phone'),
  f.text('institute', 'institute'),
  f.text('status', 'status'),
  f.text('macAdders1', 'mac_adders1'),
  f.text('macAdders2', 'mac_adders2'),
  f.text('macAdders3', 'mac_adders3'),
  f.text('blockBy', 'block_by'),
  f.text('latestOrderNumber', 'latest_order_number'),
  f.text('isUniversity', 'is_university'),
  f.text('userId', 'user_id'),
  f.text('email', 'email'),
  f.text('image', 'image'),
  f.text('qrCode', 'qr_code'),
];

/** The student (customer) record of a sign-in answer; its "phone" becomes the session's "numberPhone". */
export class Customer extends CustomerRecord {
  static readonly typeName = 'Customer';
}
