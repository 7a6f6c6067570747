import { fieldsOf, TableModel, type Field } from '../json_readers';

/** One order of the student; also the holder of the order list. */
export class OrderListFlutter extends TableModel<OrderListFlutter> {
  static readonly typeName = 'OrderListFlutter';

  userName?: string;
  userEmail?: string;
  userMobile?: string;
  subtotal?: string;
  total?: string;
  discount?: string;
  orderNumber?: string;
  orderDate?: string;
  orderTime?: string;
  paymentReference?: string;
  paymentStatus?: string;
  tapId?: string;
  orderType?: string;
  currency?: string;

  override instance(): OrderListFlutter {
    return new OrderListFlutter();
  }

  protected override fields() {
    return ORDER_LIST_FLUTTER_FIELDS;
  }
}

const f = fieldsOf<OrderListFlutter>();

const ORDER_LIST_FLUTTER_FIELDS: readonly Field<OrderListFlutter>[] = [
  f.text('userName', 'user_name'),
  f.text('userEmail', 'user_email'),
  f.text('userMobile', 'user_mobile'),
  f.text('subtotal', 'subtotal'),
  f.text('total', 'total'),
  f.text('discount', 'discount'),
  f.text('orderNumber', 'order_number'),
  f.text('orderDate', 'order_date'),
  f.text('orderTime', 'order_time'),
  f.text('paymentReference', 'payment_reference'),
  f.text('paymentStatus', 'payment_status'),
  f.text('tapId', 'tap_id'),
  f.text('orderType', 'order_type'),
  f.text('currency', 'currency'),
];
