import type { KestroModel } from '@/kestro';
import { fieldsOf, TableModel, type Field, type WhenMissing } from './json_readers';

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

/** An envelope whose "Data" is one record, filled by the record's own fromJson. */
export abstract class RecordEnvelope<D extends KestroModel> extends EnvelopeModel {
  data: D;

  /** `whenDataMissing`: what an answer without "Data" (or with null) does to the record. */
  protected constructor(
    data: D,
    private readonly whenDataMissing: WhenMissing,
  ) {
    super();
    this.data = data;
  }

  protected override fields() {
    return RECORD_ENVELOPE_FIELDS[this.whenDataMissing];
  }
}

const r = fieldsOf<RecordEnvelope<KestroModel>>();

const RECORD_ENVELOPE_FIELDS: Readonly<Record<WhenMissing, readonly Field<RecordEnvelope<KestroModel>>[]>> = {
  fillFromEmpty: [...ENVELOPE_FIELDS, r.record('data', 'Data', 'fillFromEmpty')],
  keep: [...ENVELOPE_FIELDS, r.record('data', 'Data', 'keep')],
};
