import { NoteArray } from './course_notes/note_array';
import { fieldsOf, TableModel, type Field } from './json_readers';

/** One course with its notes ("getCourseNotesFlutter"); "NoteArray" is required in the answer. */
export class CourseNotes extends TableModel {
  static readonly typeName = 'CourseNotes';

  courseId?: string;
  courseTitle?: string;
  courseImage?: string;
  courseShortDescription?: string;
  coursePrice?: string;
  currency?: string;
  noteCount?: number;
  /** Holder: the notes are in `noteArray.multi`, absent until an answer arrives. */
  noteArray = new NoteArray();
  courseBuyStatus?: string;
  noteBuyStatus?: string;
  totalTime?: string;

  protected override readonly alwaysTopLevel = true;

  protected override fields() {
    return COURSE_NOTES_FIELDS;
  }
}

/** The course's own texts, which head its notes answer and (after "CourseVideoId") its videos answer. */
type CourseHead = Pick<CourseNotes, 'courseId' | 'courseTitle' | 'courseImage' | 'courseShortDescription' | 'coursePrice' | 'currency'>;

const h = fieldsOf<CourseHead>();

export const COURSE_HEAD_FIELDS: readonly Field<CourseHead>[] = [
  h.text('courseId', 'CourseId'),
  h.text('courseTitle', 'CourseTitle'),
  h.text('courseImage', 'CourseImage'),
  h.text('courseShortDescription', 'CourseShortDescription'),
  h.text('coursePrice', 'CoursePrice'),
  h.text('currency', 'currency'),
];

const f = fieldsOf<CourseNotes>();

const COURSE_NOTES_FIELDS: readonly Field<CourseNotes>[] = [
  ...COURSE_HEAD_FIELDS,
  f.integer('noteCount', 'NoteCount'),
  f.holder('noteArray', 'NoteArray'),
  f.text('courseBuyStatus', 'CourseBuyStatus'),
  f.text('noteBuyStatus', 'NoteBuyStatus'),
  f.text('totalTime', 'TotalTime'),
];
