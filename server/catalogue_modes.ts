import { accountById } from './account_modes.ts';
import {
  Refusal,
  envelope,
  formatMinutes,
  mediaUrl,
  need,
  ok,
  optional,
  siteUrl,
  withSite,
  type BackendContext,
  type JsonObject,
  type ModeHandler,
} from './envelope.ts';
import { CLIPS, QUALITIES, clipPath, type ClipName } from './seed_data.ts';

// The catalogue: home lists, banners, subjects, courses, lessons, notes, bookmarks and the
// watched mark. An id that matches nothing answers an empty payload, never an error.

type CourseRow = {
  id: string;
  title: string;
  image: string | null;
  sort: number;
  type: string;
  short_description: string | null;
  price: string | null;
  currency: string | null;
  description: string | null;
  subject_id: string;
  subject_title: string;
  university_id: string;
  university_name: string;
  total_minutes: number;
  video_count: number;
  free_count: number;
};

type VideoRow = {
  id: string;
  course_id: string;
  course_image: string | null;
  position: number;
  title: string;
  lesson: string | null;
  minutes: number;
  is_free: number;
  clip: string;
  is_watch: number;
  bookmarked: number;
};

function courseSelect(extra = ''): string {
  return `
  SELECT ${extra} c.id, c.title, c.image, c.sort, c.type, c.short_description, c.price, c.currency, c.description,
         s.id AS subject_id, s.title AS subject_title, u.id AS university_id, u.name AS university_name,
         COALESCE(SUM(v.minutes), 0) AS total_minutes, COUNT(v.id) AS video_count,
         COALESCE(SUM(v.is_free), 0) AS free_count
  FROM courses c
  JOIN subjects s ON s.id = c.subject_id
  JOIN universities u ON u.id = s.university_id
  LEFT JOIN videos v ON v.course_id = c.id`;
}

function courseById(ctx: BackendContext, id: string): CourseRow | undefined {
  return ctx.store.get<CourseRow>(`${courseSelect()} WHERE c.id = ? GROUP BY c.id`, id);
}

function hasBought(ctx: BackendContext, userId: string | undefined, courseId: string, kind = 'course'): boolean {
  if (userId === undefined) return false;
  return (
    ctx.store.get('SELECT 1 AS x FROM purchases WHERE account_id = ? AND course_id = ? AND kind = ?', userId, courseId, kind) !==
    undefined
  );
}

/** The course fields shared by course lists and the student's own courses. */
function courseItem(ctx: BackendContext, c: CourseRow, expired: string | null): JsonObject {
  const image = mediaUrl(ctx, c.image);
  return {
    id: c.id,
    title: c.title,
    image,
    order_by: String(c.sort + 1),
    Expired: expired,
    universityId: c.university_id,
    universityName: c.university_name,
    type: c.type,
    subjectId: c.subject_id,
    SubjectTitle: c.subject_title,
    CourseTitle: c.title,
    CourseImage: image,
    CourseId: c.id,
  };
}

/** The head of a course's own page, the same over its lessons and its notes. */
function courseHeading(ctx: BackendContext, c: CourseRow): JsonObject {
  return {
    CourseId: c.id,
    CourseTitle: c.title,
    CourseImage: mediaUrl(ctx, c.image),
    CourseShortDescription: c.short_description,
    CoursePrice: c.price,
    currency: c.currency,
  };
}

function resolutions(ctx: BackendContext, clip: string): JsonObject {
  // A database seeded before the clips were renamed may name one that is gone.
  const name: ClipName = Object.hasOwn(CLIPS, clip) ? (clip as ClipName) : 'a';
  const table: JsonObject = {};
  for (const q of QUALITIES) table[q.label] = mediaUrl(ctx, clipPath(name, q.label, ctx.mediaFormat));
  return table;
}

function videoItem(ctx: BackendContext, v: VideoRow): JsonObject {
  return {
    resolutions: resolutions(ctx, v.clip),
    nextLink: '',
    lesson: v.lesson,
    title: v.title,
    time: formatMinutes(v.minutes),
    is_free: v.is_free === 1,
    is_watch: v.is_watch === 1,
    id: v.id,
    bookmarked: v.bookmarked === 1,
    CourseId: v.course_id,
    CourseImage: mediaUrl(ctx, v.course_image),
  };
}

/** Lessons with the per-student marks; `userId` undefined (a guest) gives no marks. */
function videos(ctx: BackendContext, where: string, userId: string | undefined, ...params: string[]): VideoRow[] {
  return ctx.store.all<VideoRow>(
    `SELECT v.id, v.course_id, c.image AS course_image, v.position, v.title, v.lesson, v.minutes, v.is_free, v.clip,
            EXISTS (SELECT 1 FROM watches w WHERE w.account_id = ? AND w.video_id = v.id) AS is_watch,
            EXISTS (SELECT 1 FROM bookmarks b WHERE b.account_id = ? AND b.video_id = v.id) AS bookmarked
     FROM videos v JOIN courses c ON c.id = v.course_id
     ${where}`,
    userId ?? null,
    userId ?? null,
    ...params,
  );
}

const home: ModeHandler = (_q, ctx) => {
  const universities = ctx.store.all<{ id: string; name: string; image: string | null }>(
    'SELECT id, name, image FROM universities ORDER BY sort',
  );
  const categories = ctx.store.all<{ id: string; name: string; color: string; icon: string | null; n: number }>(
    `SELECT c.id, c.name, c.color, c.icon, COUNT(s.id) AS n
     FROM categories c LEFT JOIN subjects s ON s.category_id = c.id GROUP BY c.id ORDER BY c.sort`,
  );
  return ok({
    UniversityList: universities.map((u) => ({ UniversityId: u.id, UniversityName: u.name, UniversityImage: mediaUrl(ctx, u.image) })),
    // The backend spells these keys "Categoey"; the app reads them so.
    CategoryList: categories.map((c) => ({
      CategoeyId: c.id,
      Categoeycolor: c.color,
      CategoeyIcon: mediaUrl(ctx, c.icon),
      CategoeyName: c.name,
      SubjectCount: Number(c.n),
    })),
  });
};

const banners: ModeHandler = (_q, ctx) => {
  const rows = ctx.store.all<{ id: string; title: string | null; link: string | null; image: string | null }>(
    'SELECT id, title, link, image FROM banners ORDER BY sort',
  );
  return ok(rows.map((b) => ({ title: b.title, id: b.id, link: withSite(ctx, b.link), image: mediaUrl(ctx, b.image) })));
};

type SubjectRow = {
  id: string;
  title: string;
  identifier: string | null;
  education_level: string | null;
  semester: string | null;
  featured: string | null;
  currency: string | null;
  image: string | null;
  university_id: string;
  university_name: string;
  university_image: string | null;
  total_course: number;
  total_notes: number;
};

function subjects(ctx: BackendContext, column: 'university_id' | 'category_id', id: string): JsonObject[] {
  const rows = ctx.store.all<SubjectRow>(
    `SELECT s.id, s.title, s.identifier, s.education_level, s.semester, s.featured, s.currency, s.image,
            u.id AS university_id, u.name AS university_name, u.image AS university_image,
            (SELECT COUNT(*) FROM courses c WHERE c.subject_id = s.id) AS total_course,
            (SELECT COUNT(*) FROM notes n JOIN courses c ON c.id = n.course_id WHERE c.subject_id = s.id) AS total_notes
     FROM subjects s JOIN universities u ON u.id = s.university_id
     WHERE s.${column} = ? ORDER BY s.sort`,
    id,
  );
  return rows.map((s) => ({
    SubjectId: s.id,
    SubjectTitle: s.title,
    SubjectIdentifier: s.identifier,
    SubjectEducationLevel: s.education_level,
    SubjectSamester: s.semester,
    SubjectFeatured: s.featured,
    currency: s.currency,
    SubjectImage: mediaUrl(ctx, s.image),
    UniversityId: s.university_id,
    UniversityName: s.university_name,
    UniversityImage: mediaUrl(ctx, s.university_image),
    TotalCourse: Number(s.total_course),
    TotalNotes: Number(s.total_notes),
  }));
}

const subjectsByUniversity: ModeHandler = (q, ctx) => ok(subjects(ctx, 'university_id', need(q, 'UniversityId', [])));

const subjectsByCategory: ModeHandler = (q, ctx) =>
  ok({ SubjectList: subjects(ctx, 'category_id', need(q, 'CategoryId', { SubjectList: [] })) });

const coursesBySubject: ModeHandler = (q, ctx) => {
  const subjectId = need(q, 'SubjectId', []);
  const subject = ctx.store.get<{
    id: string;
    title: string;
    image: string | null;
    package_name: string | null;
    package_show_status: string | null;
    package_descriptions: string | null;
    package_discount_status: string | null;
  }>('SELECT * FROM subjects WHERE id = ?', subjectId);
  const courses = subject
    ? ctx.store.all<CourseRow>(`${courseSelect()} WHERE c.subject_id = ? GROUP BY c.id ORDER BY c.sort`, subjectId)
    : [];
  // The whole body is the answer: the subject's package fields at the top, its courses in "Data".
  return {
    body: {
      ...envelope('OK'),
      SubjectId: subject?.id ?? null,
      SubjectTitle: subject?.title ?? null,
      SubjectImage: mediaUrl(ctx, subject?.image),
      PackageName: subject?.package_name ?? null,
      PackageShowStatus: subject?.package_show_status ?? null,
      PackageDescriptions: subject?.package_descriptions ?? null,
      PackageDiscountStatus: subject?.package_discount_status ?? null,
      PackageCourse: courses.map((c) => c.id),
      Data: courses.map((c) => ({
        ...courseItem(ctx, c, null),
        TotalTime: formatMinutes(Number(c.total_minutes)),
        VideoCount: Number(c.video_count),
        CoursePrice: c.price,
        currency: c.currency,
      })),
      shareLink: subject ? `${siteUrl(ctx)}/subject/${encodeURIComponent(subject.id)}` : null,
    },
  };
};

const EMPTY_ORDERS = { CourseListFlutter: [], NotesListFlutter: [], OrderListFlutter: [] };

const myOrder: ModeHandler = (q, ctx) => {
  const userId = need(q, 'UserId', EMPTY_ORDERS);
  const account = accountById(ctx, userId);
  if (!account) return ok(EMPTY_ORDERS);
  const bought = (kind: string) =>
    ctx.store.all<CourseRow & { expires: string | null }>(
      `${courseSelect('p.expires,')} JOIN purchases p ON p.course_id = c.id AND p.account_id = ? AND p.kind = ?
       GROUP BY c.id ORDER BY p.sort`,
      userId,
      kind,
    );
  const orders = ctx.store.all<Record<string, string | null>>(
    'SELECT * FROM orders WHERE account_id = ? ORDER BY order_date, id',
    userId,
  );
  return ok({
    // The student's own courses carry no "VideoCount": the app tells them apart by that.
    CourseListFlutter: bought('course').map((c) => ({
      ...courseItem(ctx, c, c.expires),
      TotalTime: formatMinutes(Number(c.total_minutes)),
    })),
    NotesListFlutter: bought('notes').map((c) => courseItem(ctx, c, c.expires)),
    OrderListFlutter: orders.map((o) => ({
      user_name: account.name,
      user_email: account.email,
      user_mobile: account.phone,
      subtotal: o.subtotal,
      total: o.total,
      discount: o.discount,
      order_number: o.order_number,
      order_date: o.order_date,
      order_time: o.order_time,
      payment_reference: o.payment_reference,
      payment_status: o.payment_status,
      tap_id: o.tap_id,
      order_type: o.order_type,
      currency: o.currency,
    })),
  });
};

/** A known student id, or undefined: an unknown id is treated as a guest. */
function student(ctx: BackendContext, id: string | undefined): string | undefined {
  return id !== undefined && accountById(ctx, id) ? id : undefined;
}

const courseDetails: ModeHandler = (q, ctx) => {
  const courseId = need(q, 'CourseId', []);
  const userId = student(ctx, optional(q, 'UserId'));
  const course = courseById(ctx, courseId);
  if (!course) return ok([]);
  // Every lesson is answered on every page: the app asks for page 1 only and expects them all.
  const lessons = videos(ctx, 'WHERE v.course_id = ? ORDER BY v.position', userId, courseId);
  const count = Number(course.video_count);
  return ok({
    CourseVideoId: course.id,
    ...courseHeading(ctx, course),
    VideoArray: lessons.map((v) => videoItem(ctx, v)),
    VideoCount: count,
    FreeVideo: Number(course.free_count),
    CourseBuyStatus: hasBought(ctx, userId, courseId) ? 'OK' : 'NOK',
    CourseExtraLink: [],
    TotalTime: formatMinutes(Number(course.total_minutes)),
    total: count,
    description: withSite(ctx, course.description),
  });
};

const courseNotes: ModeHandler = (q, ctx) => {
  const courseId = need(q, 'CourseId', []);
  const userId = student(ctx, optional(q, 'UserId'));
  const course = courseById(ctx, courseId);
  if (!course) return ok([]);
  const notes = ctx.store.all<{ title: string; short_description: string | null; image: string | null; attachment: string }>(
    'SELECT title, short_description, image, attachment FROM notes WHERE course_id = ? ORDER BY position',
    courseId,
  );
  return ok({
    ...courseHeading(ctx, course),
    NoteCount: notes.length,
    NoteArray: notes.map((n) => {
      const url = mediaUrl(ctx, n.attachment);
      return {
        titleBse: n.title,
        image: mediaUrl(ctx, n.image),
        short_description: n.short_description,
        base64: '',
        attachment: url,
        attachmentDownloadLink: url,
      };
    }),
    CourseBuyStatus: hasBought(ctx, userId, courseId) ? 'OK' : 'NOK',
    NoteBuyStatus: hasBought(ctx, userId, courseId, 'notes') ? 'OK' : 'NOK',
    TotalTime: formatMinutes(Number(course.total_minutes)),
  });
};

const listBookmarks: ModeHandler = (q, ctx) => {
  const userId = student(ctx, need(q, 'StudentId', []));
  if (userId === undefined) return ok([]);
  const rows = videos(
    ctx,
    'JOIN bookmarks bk ON bk.video_id = v.id AND bk.account_id = ? ORDER BY bk.seq',
    userId,
    userId,
  );
  return ok(rows.map((v) => videoItem(ctx, v)));
};

function bookmarkTarget(q: Parameters<ModeHandler>[0], ctx: BackendContext): { userId: string; videoId: string } {
  const userId = need(q, 'StudentId');
  const videoId = need(q, 'VideoId');
  if (!accountById(ctx, userId)) throw new Refusal('UNKNOWN_USER', 'No account has this student id.');
  if (!ctx.store.get('SELECT 1 AS x FROM videos WHERE id = ?', videoId)) {
    throw new Refusal('UNKNOWN_VIDEO', 'No lesson has this video id.');
  }
  return { userId, videoId };
}

const addBookmark: ModeHandler = (q, ctx) => {
  const { userId, videoId } = bookmarkTarget(q, ctx);
  ctx.store.run(
    `INSERT INTO bookmarks (account_id, video_id, created_at, seq)
     VALUES (?, ?, datetime('now'), (SELECT COALESCE(MAX(seq), 0) + 1 FROM bookmarks WHERE account_id = ?))
     ON CONFLICT DO NOTHING`,
    userId,
    videoId,
    userId,
  );
  return ok();
};

const deleteBookmark: ModeHandler = (q, ctx) => {
  const { userId, videoId } = bookmarkTarget(q, ctx);
  ctx.store.run('DELETE FROM bookmarks WHERE account_id = ? AND video_id = ?', userId, videoId);
  return ok();
};

const videoWatch: ModeHandler = (q, ctx) => {
  // The app judges this operation by its status code alone, so a failure must not answer 200.
  const videoId = q.last('VideoId');
  const userId = q.last('UserId');
  if (!videoId || !userId) {
    throw new Refusal('MISSING_PARAMETER', 'The parameters "VideoId" and "UserId" are required.', { status: 400 });
  }
  if (!accountById(ctx, userId) || !ctx.store.get('SELECT 1 AS x FROM videos WHERE id = ?', videoId)) {
    throw new Refusal('NOT_FOUND', 'No such student or lesson.', { status: 404 });
  }
  ctx.store.run(
    `INSERT INTO watches (account_id, video_id, watched_at) VALUES (?, ?, datetime('now'))
     ON CONFLICT DO UPDATE SET watched_at = excluded.watched_at`,
    userId,
    videoId,
  );
  return ok();
};

export const CATALOGUE_MODES: Record<string, ModeHandler> = {
  HomePageVesion4: home,
  Banner: banners,
  getSubjectByUniversityId: subjectsByUniversity,
  GetSubjectByCategoryId: subjectsByCategory,
  getCourseBySubjectId: coursesBySubject,
  myOrder,
  getCourseDetailsFlutter: courseDetails,
  getCourseNotesFlutter: courseNotes,
  ListBookmark: listBookmarks,
  AddBookmark: addBookmark,
  DeleteBookmark: deleteBookmark,
  VideoWatch: videoWatch,
};

