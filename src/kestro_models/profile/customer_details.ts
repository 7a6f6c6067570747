import { CustomerRecord } from '../auth/customer';

/** The profile's customer record (the keys of `Customer`). */
export class CustomerDetails extends CustomerRecord {
  static readonly typeName = 'CustomerDetails';
}
