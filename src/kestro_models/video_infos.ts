import { COURSE_HEAD_FIELDS } from './course_notes';
import { VideoArray } from './course_video/video_array';
import { fieldsOf, TableModel, type Field } from './json_readers';

/** One course with its videos ("getCourseDetailsFlutter"); "VideoArray" is required in the answer. */
export class CourseVideoModel extends TableModel {
  static readonly typeName = 'CourseVideoModel';

  courseVideoId?: string = '';
  courseId?: string = '';
  courseTitle?: string = '';
  courseImage?: string;
  courseShortDescription?: string = '';
  coursePrice?: string = '';
  currency?: string = '';
  /**
   * Holder: the videos are in `videoArray.multi`, absent until an answer arrives. The player also
   * listens on this holder.
   */
  videoArray = new VideoArray();
  videoCount?: number = 0;
  freeVideo?: number = 0;
  /** "OK" when the student has bought the course. */
  courseBuyStatus?: string = '';
  courseExtraLink?: unknown[];
  totalTime?: string = '';
  total?: number = 0;
  /** The course's information page (HTML from the backend: untrusted). */
  description?: string;

  // The course models are never list items; an answer whose "Data" is a list (an empty course)
  // fills this model's own `multi`.
  protected override readonly alwaysTopLevel = true;

  protected override fields() {
    return COURSE_VIDEO_FIELDS;
  }
}

const f = fieldsOf<CourseVideoModel>();

const COURSE_VIDEO_FIELDS: readonly Field<CourseVideoModel>[] = [
  f.text('courseVideoId', 'CourseVideoId'),
  ...COURSE_HEAD_FIELDS,
  f.holder('videoArray', 'VideoArray'),
  f.integer('videoCount', 'VideoCount'),
  f.integer('freeVideo', 'FreeVideo'),
  f.text('courseBuyStatus', 'CourseBuyStatus'),
  f.list('courseExtraLink', 'CourseExtraLink'),
  f.text('totalTime', 'TotalTime'),
  f.integer('total', 'total'),
  f.text('description', 'description'),
];
