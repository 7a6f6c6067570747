import { fieldsOf, TableModel, type Field } from '../json_readers';

/** The fields a course can be made with: its own fields, every one but `image`. */
export type CourseListFlutterInit = Omit<CourseListFlutter, keyof TableModel | 'image' | 'priceLabel'>;

/** One course of a subject or of the student; also the holder of a course list. */
export class CourseListFlutter extends TableModel<CourseListFlutter> {
  static readonly typeName = 'CourseListFlutter';

  id?: string;
  title?: string;
  image?: string;
  orderBy?: string;
  expired?: string;
  universityid?: string;
  universityname?: string;
  type?: string;
  subjectid?: string;
  subjecttitle?: string;
  coursetitle?: string;
  courseimage?: string;
  courseid?: string;
  totalTime?: string;
  videoCount?: number;
  /**
   * "CoursePrice" as the backend gives it ("25.000", or a number), when the answer has it; read
   * as it comes, so that an unexpected form costs only the price, never the list.
   */
  price?: unknown;
  /** "currency" of the price ("KWD"), read as it comes. Both are read only, never written by toJson. */
  currency?: unknown;

  /** The price to show beside the lock ("25.000 KWD"), or none when the answer has no usable one. */
  get priceLabel(): string | undefined {
    const price = typeof this.price === 'number' && Number.isFinite(this.price) ? String(this.price) : this.price;
    if (typeof price !== 'string' || price.trim() === '') return undefined;
    const currency = typeof this.currency === 'string' ? this.currency.trim() : '';
    return currency ? `${price.trim()} ${currency}` : price.trim();
  }

  constructor(init: CourseListFlutterInit = {}) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.orderBy = init.orderBy;
    this.expired = init.expired;
    this.universityid = init.universityid;
    this.universityname = init.universityname;
    this.type = init.type;
    this.subjectid = init.subjectid;
    this.subjecttitle = init.subjecttitle;
    this.coursetitle = init.coursetitle;
    this.courseimage = init.courseimage;
    this.courseid = init.courseid;
    this.totalTime = init.totalTime;
    this.videoCount = init.videoCount;
    this.price = init.price;
    this.currency = init.currency;
  }

  /** Stands in a list tile for a course that has not arrived yet. */
  static empty(): CourseListFlutter {
    return new CourseListFlutter({
      id: '',
      title: '',
      orderBy: '',
      expired: '',
      universityid: '',
      universityname: '',
      type: '',
      subjectid: '',
      subjecttitle: '',
      coursetitle: '',
      courseimage: '',
      courseid: '',
      totalTime: '',
      videoCount: 0,
    });
  }

  override instance(): CourseListFlutter {
    return new CourseListFlutter();
  }

  protected override fields() {
    return COURSE_LIST_FLUTTER_FIELDS;
  }
}

const f = fieldsOf<CourseListFlutter>();

const COURSE_LIST_FLUTTER_FIELDS: readonly Field<CourseListFlutter>[] = [
  f.text('id', 'id'),
  f.text('title', 'title'),
  f.text('image', 'image'),
  f.text('orderBy', 'order_by'),
  f.text('expired', 'Expired'),
  f.text('universityid', 'universityId'),
  f.text('universityname', 'universityName'),
  f.text('type', 'type'),
  f.text('subjectid', 'subjectId'),
  f.text('subjecttitle', 'SubjectTitle'),
  f.text('coursetitle', 'CourseTitle'),
  f.text('courseimage', 'CourseImage'),
  f.text('courseid', 'CourseId'),
  f.text('totalTime', 'TotalTime'),
  f.integer('videoCount', 'VideoCount'),
  f.any('price', 'CoursePrice', { write: false }),
  f.any('currency', 'currency', { write: false }),
];
