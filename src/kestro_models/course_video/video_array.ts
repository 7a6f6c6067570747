import { fieldsOf, TableModel, type Field, type TextMap } from '../json_readers';

/**
 * One lesson video; also the holder of a video list (a course's videos, the bookmarks). Older
 * answers use the keys "VideoLink", "CourseName", "VideoName" and "VideoId"; toJson writes the
 * newer keys only.
 */
export class VideoArray extends TableModel<VideoArray> {
  static readonly typeName = 'VideoArray';

  /** Quality label ("720p", "360p", "240p", …) to media URL, in the order of the answer. */
  resolutions?: TextMap;
  nextLink?: string = '';
  /** Second line of a video tile. */
  lesson?: string = '';
  /** First line of a video tile. */
  title?: string = '';
  /** Duration, in the backend's notation ("1H 20M"). */
  time?: string = '';
  isFree?: boolean = false;
  isWatch?: boolean = false;
  id?: string = '';
  /** Set on bookmarked videos; read from answers but never written by toJson. */
  courseId?: string;
  bookmarked?: boolean;
  courseImage?: string;

  override instance(): VideoArray {
    return new VideoArray();
  }

  protected override fields() {
    return VIDEO_FIELDS;
  }
}

const f = fieldsOf<VideoArray>();

const VIDEO_FIELDS: readonly Field<VideoArray>[] = [
  f.textMap('resolutions', 'resolutions', { fallback: 'VideoLink', required: true }),
  f.text('nextLink', 'nextLink'),
  f.text('lesson', 'lesson', { fallback: 'CourseName' }),
  f.text('title', 'title', { fallback: 'VideoName' }),
  f.text('time', 'time'),
  f.boolean('isFree', 'is_free'),
  f.boolean('isWatch', 'is_watch'),
  f.text('id', 'id', { fallback: 'VideoId' }),
  f.text('courseId', 'CourseId', { write: false }),
  f.boolean('bookmarked', 'bookmarked', { orElse: false }),
  f.text('courseImage', 'CourseImage'),
];
