import { fieldsOf, TableModel, type Field } from '../json_readers';

/**
 * One subject of a university or category; the filter screen's instance is the holder of the list.
 * Some answers describe subjects with course keys, hence the second keys.
 */
export class SubjectByCategory extends TableModel<SubjectByCategory> {
  static readonly typeName = 'SubjectByCategory';

  subjectId?: string = '';
  subjectTitle?: string = '';
  subjectIdentifier?: string = '';
  subjectEducationLevel?: string = '';
  subjectSamester?: string = '';
  subjectFeatured?: string = '';
  currency?: string = '';
  subjectImage?: string;
  universityId?: string = '';
  universityName?: string = '';
  universityImage?: string = '';
  totalCourse?: number = 0;
  totalNotes?: number = 0;

  override instance(): SubjectByCategory {
    return new SubjectByCategory();
  }

  protected override fields() {
    return SUBJECT_FIELDS;
  }
}

const f = fieldsOf<SubjectByCategory>();

const SUBJECT_FIELDS: readonly Field<SubjectByCategory>[] = [
  f.text('subjectId', 'SubjectId', { fallback: 'CourseId' }),
  f.text('subjectTitle', 'SubjectTitle', { fallback: 'CourseTitle' }),
  f.text('subjectIdentifier', 'SubjectIdentifier', { fallback: 'CourseVideoId' }),
  f.text('subjectEducationLevel', 'SubjectEducationLevel'),
  f.text('subjectSamester', 'SubjectSamester'),
  f.text('subjectFeatured', 'SubjectFeatured'),
  f.text('currency', 'currency'),
  f.text('subjectImage', 'SubjectImage', { fallback: 'CourseImage' }),
  f.text('universityId', 'UniversityId', { fallback: 'CourseId' }),
  f.text('universityName', 'UniversityName'),
  f.text('universityImage', 'UniversityImage'),
  f.integer('totalCourse', 'TotalCourse', { fallback: 'CourseCount' }),
  f.integer('totalNotes', 'TotalNotes'),
];
