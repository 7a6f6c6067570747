import { fieldsOf, TableModel, type Field } from './json_readers';

/**
 * The five texts every account and device answer starts with. "Response" is "OK" on success;
 * "ErrorMessage" is the backend's message for the student otherwise.
 */
export abstract class EnvelopeModel extends TableModel {
  paymentGatewayStatus?: string;
  responseType?: string;
  response?: string;
  errorCode?: string;
  errorMessage?: string;

  protected override readonly alwaysTopLevel = true;
}

const f = fieldsOf<EnvelopeModel>();

export const ENVELOPE_FIELDS: readonly Field<EnvelopeModel>[] = [
  f.text('paymentGatewayStatus', 'paymentGatewayStatus'),
  f.text('responseType', 'ResponseType'),
  f.text('response', 'Response'),
  f.text('errorCode', 'ErrorCode'),
  f.text('errorMessage', 'ErrorMessage'),
];
