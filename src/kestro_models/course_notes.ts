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

const f = fieldsOf<CourseNotes>();

const COURSE_NOTES_FIELDS: readonly Field<CourseNotes>[] = [
  f.text('courseId', 'CourseId'),
  f.text('courseTitle', 'CourseTitle'),
  f.text('courseImage', 'CourseImage'),
  f.text('courseShortDescription', 'CourseShortDescription'),
  f.text('coursePrice', 'CoursePrice'),
  f.text('currency', 'currency'),
  f.integer('noteCount', 'NoteCount'),
  f.holder('noteArray', 'NoteArray'),
  f.text('courseBuyStatus', 'CourseBuyStatus'),
  f.text('noteBuyStatus', 'NoteBuyStatus'),
  f.text('totalTime', 'TotalTime'),
];
