import { KestroFillError, KestroState, type JsonMap } from '@/kestro';
import { Course } from '@/kestro_models/course';
import { CourseListFlutter } from '@/kestro_models/course/course_list_flutter';
import { CourseListBySubject } from '@/kestro_models/course_list';
import { HomeCategory } from '@/kestro_models/home/category';
import { HomeModel } from '@/kestro_models/home_model';
import { SubjectByCategory } from '@/kestro_models/subject_by_category/subject_category';

describe('subjects', () => {
  test('a fresh subject has "" texts, 0 counts and no image', () => {
    const s = new SubjectByCategory();
    expect([s.subjectTitle, s.universityId, s.currency, s.totalCourse, s.totalNotes, s.subjectImage]).toEqual([
      '', '', '', 0, 0, undefined,
    ]);
  });

  test.each<[string, JsonMap, Partial<SubjectByCategory>]>([
    [
      'course keys stand in for subject keys ("CourseId" as subject and university id)',
      { CourseId: 'c1', CourseTitle: 'Algebra', CourseVideoId: 'cv', CourseImage: 'i', CourseCount: 2 },
      { subjectId: 'c1', universityId: 'c1', subjectTitle: 'Algebra', subjectIdentifier: 'cv', subjectImage: 'i', totalCourse: 2 },
    ],
    [
      'subject keys win over course keys',
      { SubjectId: 's1', CourseId: 'c1', UniversityId: 'u1', TotalCourse: 5, CourseCount: 2 },
      { subjectId: 's1', universityId: 'u1', totalCourse: 5 },
    ],
    [
      'a null subject key falls back',
      { SubjectId: null, CourseId: 'c1' },
      { subjectId: 'c1' },
    ],
    [
      'a fill empties what neither key gives, fresh values included',
      { SubjectId: 's1' },
      { subjectTitle: undefined, universityName: undefined, totalCourse: undefined, totalNotes: undefined },
    ],
  ])('%s', (_name, json, expected) => {
    const s = new SubjectByCategory();
    s.fromJson(json, true);
    expect(s).toMatchObject(expected);
  });

  test('toJson writes the first key of each pair only', () => {
    const s = new SubjectByCategory();
    s.fromJson({ CourseId: 'c1' });
    const json = s.toJson();
    expect([json.SubjectId, json.UniversityId, 'CourseId' in json]).toEqual(['c1', 'c1', false]);
  });
});

describe('home', () => {
  const answer = {
    UniversityList: [{ UniversityId: 'u1', UniversityName: 'North' }, { UniversityId: 'u2' }],
    CategoryList: [{ CategoeyId: 'k1', CategoeyName: 'Math', SubjectCount: 3, CategoryName: 'ignored' }],
  };

  test('fills both holders with items that keep their own state', () => {
    const home = new HomeModel();
    home.fromJson(answer);
    expect(home.universityList.multi?.map((u) => u.universityId)).toEqual(['u1', 'u2']);
    const [category] = home.categoryList.multi!;
    expect([category.categoeyName, category.subjectCount]).toEqual(['Math', 3]);
    expect([home.hasData, home.universityList.hasData, category.hasData]).toEqual([true, true, false]);
  });

  test('reads a category name only from "CategoeyName"', () => {
    const c = new HomeCategory();
    c.fromJson({ CategoryName: 'Math' });
    expect(c.categoeyName).toBeUndefined();
  });

  test.each<[string, JsonMap]>([
    ['missing', { UniversityList: [] }],
    ['null', { UniversityList: [], CategoryList: null }],
    ['an object', { UniversityList: [], CategoryList: {} }],
  ])('a "CategoryList" that is %s is a fill error', (_name, json) => {
    expect(() => new HomeModel().fromJson(json)).toThrow(KestroFillError);
    expect(() => new HomeModel().fromJson(json)).toThrow('"CategoryList"');
  });

  test('an item whose "SubjectCount" is a text is a fill error', () => {
    expect(() => new HomeModel().fromJson({ UniversityList: [], CategoryList: [{ SubjectCount: '3' }] })).toThrow(
      '"SubjectCount"',
    );
  });
});

describe('courses of a subject', () => {
  test('reads the subject at the top, the courses from "Data", and writes them under "coursBuSubject"', () => {
    const model = new CourseListBySubject();
    model.fromJson({
      SubjectTitle: 'Algebra',
      PackageCourse: [1, { any: 'thing' }],
      Data: [{ id: 'c1', VideoCount: 4, order_by: '2' }],
      shareLink: 'https://x.test/s',
    });
    expect([model.subjectTitle, model.packageCourse, model.shareLink]).toEqual([
      'Algebra', [1, { any: 'thing' }], 'https://x.test/s',
    ]);
    const [course] = model.data.multi!;
    expect([course.id, course.videoCount, course.orderBy]).toEqual(['c1', 4, '2']);
    const json = model.toJson();
    expect(json.coursBuSubject).toEqual([course.toJson()]);
    expect('Data' in json).toBe(false);
  });

  test('a missing "Data" list is a fill error', () => {
    expect(() => new CourseListBySubject().fromJson({ SubjectTitle: 'Algebra' })).toThrow('"Data"');
  });

  test('empty() has "" in every text but the image, and 0 videos', () => {
    const empty = CourseListFlutter.empty();
    const { image, VideoCount, ...texts } = empty.toJson();
    expect([image, VideoCount]).toEqual([null, 0]);
    expect(Object.values(texts)).toEqual(Array(13).fill(''));
  });

  test('the constructor takes the named fields', () => {
    const c = new CourseListFlutter({ id: 'c1', coursetitle: 'Algebra', videoCount: 2 });
    expect([c.id, c.coursetitle, c.videoCount, c.title]).toEqual(['c1', 'Algebra', 2, undefined]);
  });
});

describe('my courses', () => {
  test('fills the three holders', () => {
    const model = new Course();
    model.fromJson({
      CourseListFlutter: [{ id: 'c1', TotalTime: '2H' }],
      NotesListFlutter: [{ id: 'n1', CourseId: 'c1' }],
      OrderListFlutter: [{ order_number: '77', payment_status: 'paid' }],
    });
    expect(model.courseListFlutter.multi?.[0].totalTime).toBe('2H');
    expect(model.notesListFlutter.multi?.[0].courseId).toBe('c1');
    expect(model.orderListFlutter.multi?.[0]).toMatchObject({ orderNumber: '77', paymentStatus: 'paid' });
    expect(model.state).toBe(KestroState.done);
  });

  test.each(['CourseListFlutter', 'NotesListFlutter', 'OrderListFlutter'])('a missing "%s" is a fill error', (key) => {
    const json: JsonMap = { CourseListFlutter: [], NotesListFlutter: [], OrderListFlutter: [] };
    delete json[key];
    expect(() => new Course().fromJson(json)).toThrow(`"${key}"`);
  });
});
