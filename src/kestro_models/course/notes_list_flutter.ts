import { fieldsOf, TableModel, type Field } from '../json_readers';

/** One set of notes the student bought; also the holder of that list. */
export class NotesListFlutter extends TableModel<NotesListFlutter> {
  static readonly typeName = 'NotesListFlutter';

  id?: string;
  title?: string;
  image?: string;
  orderBy?: string;
  expired?: string;
  universityId?: string;
  universityName?: string;
  type?: string;
  subjectId?: string;
  subjectTitle?: string;
  courseTitle?: string;
  courseImage?: string;
  courseId?: string;

  override instance(): NotesListFlutter {
    return new NotesListFlutter();
  }

  protected override fields() {
    return NOTES_LIST_FLUTTER_FIELDS;
  }
}

const f = fieldsOf<NotesListFlutter>();

const NOTES_LIST_FLUTTER_FIELDS: readonly Field<NotesListFlutter>[] = [
  f.text('id', 'id'),
  f.text('title', 'title'),
  f.text('image', 'image'),
  f.text('orderBy', 'order_by'),
  f.text('expired', 'Expired'),
  f.text('universityId', 'universityId'),
  f.text('universityName', 'universityName'),
  f.text('type', 'type'),
  f.text('subjectId', 'subjectId'),
  f.text('subjectTitle', 'SubjectTitle'),
  f.text('courseTitle', 'CourseTitle'),
  f.text('courseImage', 'CourseImage'),
  f.text('courseId', 'CourseId'),
];
