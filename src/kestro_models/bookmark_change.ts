import { KestroState } from '@/kestro';
import { ENVELOPE_FIELDS, EnvelopeModel } from './envelope';

/** The answer of "AddBookmark" and "DeleteBookmark": the envelope only, with no data. */
export class BookmarkChange extends EnvelopeModel {
  static readonly typeName = 'BookmarkChange';

  protected override fields() {
    return ENVELOPE_FIELDS;
  }

  /**
   * The backend kept the change: an answer arrived and is no refusal. An answer without a
   * "Response" at all counts as kept, as these operations carry nothing else to judge.
   */
  get saved(): boolean {
    return this.state === KestroState.done && (this.response === undefined || this.response === 'OK');
  }
}
