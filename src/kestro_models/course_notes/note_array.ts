import { fieldsOf, TableModel, type Field } from '../json_readers';

/** One note of a course; also the holder of a course's note list. */
export class NoteArray extends TableModel<NoteArray> {
  static readonly typeName = 'NoteArray';

  /** The note's title (the backend spells the key so). */
  titleBse?: string = '';
  /** Picture URL. */
  image?: string;
  shortDescription?: string = '';
  base64?: string = '';
  /** URL that opening the note launches. */
  attachment?: string = '';
  attachmentDownloadLink?: string = '';

  override instance(): NoteArray {
    return new NoteArray();
  }

  protected override fields() {
    return NOTE_FIELDS;
  }
}

const f = fieldsOf<NoteArray>();

const NOTE_FIELDS: readonly Field<NoteArray>[] = [
  f.text('titleBse', 'titleBse'),
  f.text('image', 'image'),
  f.text('shortDescription', 'short_description'),
  f.text('base64', 'base64'),
  f.text('attachment', 'attachment'),
  f.text('attachmentDownloadLink', 'attachmentDownloadLink'),
];
