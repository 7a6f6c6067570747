import { CourseListFlutter } from './course/course_list_flutter';
import { NotesListFlutter } from './course/notes_list_flutter';
import { OrderListFlutter } from './course/order_list_flutter';
import { fieldsOf, TableModel, type Field } from './json_readers';

/** The student's courses, notes and orders ("myOrder"); the three lists are required. */
export class Course extends TableModel {
  static readonly typeName = 'Course';

  /** Holder: the courses are in `courseListFlutter.multi`. */
  courseListFlutter = new CourseListFlutter();
  /** Holder: the notes bought are in `notesListFlutter.multi`. */
  notesListFlutter = new NotesListFlutter();
  /** Holder: the orders are in `orderListFlutter.multi`. */
  orderListFlutter = new OrderListFlutter();

  protected override readonly alwaysTopLevel = true;

  protected override fields() {
    return COURSE_FIELDS;
  }
}

const f = fieldsOf<Course>();

const COURSE_FIELDS: readonly Field<Course>[] = [
  f.holder('courseListFlutter', 'CourseListFlutter'),
  f.holder('notesListFlutter', 'NotesListFlutter'),
  f.holder('orderListFlutter', 'OrderListFlutter'),
];
