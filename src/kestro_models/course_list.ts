import { CourseListFlutter } from './course/course_list_flutter';
import { fieldsOf, TableModel, type Field } from './json_readers';

/**
 * One subject with its package data and its courses, filled from the whole answer: the subject's
 * fields sit at the top level and the course list is "Data" itself.
 */
export class CourseListBySubject extends TableModel {
  static readonly typeName = 'CourseListBySubject';

  subjectId?: string;
  subjectTitle?: string;
  subjectImage?: string;
  packageName?: string;
  packageShowStatus?: string;
  packageDescriptions?: string;
  packageDiscountStatus?: string;
  /** Held as received. */
  packageCourse?: unknown[];
  /** Holder: the courses ("Data") are in `data.multi`. */
  data = new CourseListFlutter();
  shareLink?: string;

  protected override readonly alwaysTopLevel = true;

  protected override fields() {
    return COURSE_LIST_BY_SUBJECT_FIELDS;
  }
}

const f = fieldsOf<CourseListBySubject>();

const COURSE_LIST_BY_SUBJECT_FIELDS: readonly Field<CourseListBySubject>[] = [
  f.text('subjectId', 'SubjectId'),
  f.text('subjectTitle', 'SubjectTitle'),
  f.text('subjectImage', 'SubjectImage'),
  f.text('packageName', 'PackageName'),
  f.text('packageShowStatus', 'PackageShowStatus'),
  f.text('packageDescriptions', 'PackageDescriptions'),
  f.text('packageDiscountStatus', 'PackageDiscountStatus'),
  f.list('packageCourse', 'PackageCourse'),
  f.holder('data', 'Data', 'coursBuSubject'),
  f.text('shareLink', 'shareLink'),
];
