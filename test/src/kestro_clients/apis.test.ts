/*
 * Runs the backend operations against a fake fetch and checks the URL sent and the content the
 * result was filled with. The table of cases is used twice: once for the request and its result,
 * once with a store attached to see whether the answer is saved and under which key. A client and
 * the student id 'st-9' are put into the registry before each test, since the client and, for some
 * operations, the id are read from there. The last tests cover completion, the moment the id is
 * read, empty optional parameters and failure.
 */
import { settings } from '@/config/settings';
import { Kestro, KestroClient, KestroResponse, KestroState } from '@/kestro';
import { ResetPassword } from '@/kestro_models/change_password';
import { Course } from '@/kestro_models/course';
import { CourseListBySubject } from '@/kestro_models/course_list';
import { CourseNotes } from '@/kestro_models/course_notes';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { DeviceCheckModel } from '@/kestro_models/device_checker';
import { BannerModel } from '@/kestro_models/banners';
import { ForgotPasswordModel } from '@/kestro_models/forgot_password';
import { HomeModel } from '@/kestro_models/home_model';
import { LoginModel } from '@/kestro_models/login';
import { ProfileModel } from '@/kestro_models/profile';
import { SubjectByCategory } from '@/kestro_models/subject_by_category/subject_category';
import { CourseVideoModel } from '@/kestro_models/video_infos';
import { SavedAnswers } from '@/utils/saved_answers';
import { memoryStore } from '../../fakes/memory_store';
import { keepAnswersIn } from '@/kestro_clients/api_base';
import { Apis } from '@/kestro_clients/apis';

const BASE = 'https://backend.test/api/staging?ApiKey=ACCESS0KEY&ApiMode=';
/** What every request URL starts with, up to the operation's own parameters. */
const PREFIX = `${BASE}/staging?ApiKey=${settings.apiKey}&ApiMode=`;

/**
 * Tests assign this after beforeEach. The fake turns it into JSON when the body text is read, so
 * the value in place at that moment is the one sent back.
 */
let answer: unknown;
let fetchMock: jest.Mock;

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add(new KestroClient(BASE, {}, () => {}));
  Kestro.add('st-9', { key: 'studentId' });
  answer = {};
  fetchMock = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(answer) }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

function sentUrls(): string[] {
  return fetchMock.mock.calls.map((call) => call[0] as string);
}

const video = (id: string) => ({ resolutions: { '720p': `https://cdn.test/${id}.mp4` }, id });

type Case = {
  /** The operation's query after "ApiMode=". */
  query: string;
  /**
   * The results differ in type: operations given a model complete with that model, the others with
   * a KestroResponse.
   */
  call: () => Promise<unknown>;
  body: unknown;
  /** Checks the result for content that only the right part of the body can have given. */
  filled: (result: any) => void;
};

const cases: Record<string, Case> = {
  'login (whole body, values encoded as typed)': {
    query: 'login&Email=a%2Bb%40x.com&Password=p+w%261',
    call: () => Apis.login(new LoginModel(), 'a+b@x.com', 'p w&1'),
    body: { Response: 'OK', Data: { user: { name: 'Mona' }, customer: { phone: '0791' } } },
    filled: (m: LoginModel) => {
      expect(m.response).toBe('OK');
      expect(m.data.user.name).toBe('Mona');
      expect(m.data.customer.phone).toBe('0791');
    },
  },
  'forgotPassword (whole body)': {
    query: 'ResetPassword&Email=s%40x.com',
    call: () => Apis.forgotPassword(new ForgotPasswordModel(), 's@x.com'),
    body: { Response: 'NOK', ErrorMessage: 'Unknown e-mail' },
    // A body that reports 'NOK' still fills the model like any other; the call does not reject
    // over it.
    filled: (m: ForgotPasswordModel) => expect([m.response, m.errorMessage]).toEqual(['NOK', 'Unknown e-mail']),
  },
  'profile (whole body)': {
    query: 'Profile&UserId=u-1',
    call: () => Apis.profile(new ProfileModel(), 'u-1'),
    body: { Response: 'OK', Data: { CourseCount: 3, QrCode: 'qr' } },
    filled: (m: ProfileModel) => expect([m.response, m.data.courseCount, m.data.qrCode]).toEqual(['OK', 3, 'qr']),
  },
  'resetPassword (whole body)': {
    query: 'change-password&UserId=u-1&OldPassword=old&NewPassword=n%C3%A9w',
    // 'é' goes out as its two UTF-8 bytes, C3 and A9.
    call: () => Apis.resetPassword(new ResetPassword(), 'u-1', 'old', 'néw'),
    body: { Response: 'OK', Data: { email: 's@x.com' } },
    filled: (m: ResetPassword) => expect([m.response, m.data.email]).toEqual(['OK', 's@x.com']),
  },
  'sessionManage check (whole body, id from the registry)': {
    query: 'checkUserDevice&UserId=st-9&DeviceId=dev-1&DeviceName=Pixel+8',
    // The last argument becomes the ApiMode, so checking and registering differ in that alone. The
    // student id is no argument; it comes from the registry.
    call: () => Apis.sessionManage(new DeviceCheckModel(), 'dev-1', 'Pixel 8', 'checkUserDevice'),
    body: { Response: 'ADD' },
    filled: (m: DeviceCheckModel) => expect(m.response).toBe('ADD'),
  },
  'sessionManage register': {
    query: 'registerUserDevice&UserId=st-9&DeviceId=dev-1&DeviceName=Pixel+8',
    call: () => Apis.sessionManage(new DeviceCheckModel(), 'dev-1', 'Pixel 8', 'registerUserDevice'),
    body: { Response: 'OK' },
    filled: (m: DeviceCheckModel) => expect(m.response).toBe('OK'),
  },
  'home ("Data" object)': {
    query: 'HomePageVesion4',
    // Names on the wire are matched letter by letter, so 'HomePageVesion4' and 'CategoeyName' must
    // be spelled here just as the operation and the model spell them.
    call: () => Apis.home(new HomeModel()),
    body: { Data: { UniversityList: [{ UniversityId: 'u1' }], CategoryList: [{ CategoeyName: 'Math' }] } },
    filled: (m: HomeModel) => {
      expect(m.universityList.multi?.map((u) => u.universityId)).toEqual(['u1']);
      expect(m.categoryList.multi?.map((c) => c.categoeyName)).toEqual(['Math']);
    },
  },
  'getBanners ("Data" list)': {
    query: 'Banner',
    call: () => Apis.getBanners(new BannerModel()),
    body: { Data: [{ id: 'b1' }, { id: 'b2' }] },
    filled: (m: BannerModel) => expect(m.multi?.map((b) => b.id)).toEqual(['b1', 'b2']),
  },
  'filter by university ("Data" list)': {
    query: 'getSubjectByUniversityId&UniversityId=u1',
    // The boolean decides three things together: the mode, the name of the id parameter and where
    // the list lies. True reads the list straight from 'Data', false one level deeper in
    // 'SubjectList'.
    call: () => Apis.filter(new SubjectByCategory(), 'u1', true),
    body: { Data: [{ SubjectId: 's1' }] },
    filled: (m: SubjectByCategory) => expect(m.multi?.map((s) => s.subjectId)).toEqual(['s1']),
  },
  'filter by category ("Data" then "SubjectList")': {
    query: 'GetSubjectByCategoryId&CategoryId=c1',
    call: () => Apis.filter(new SubjectByCategory(), 'c1', false),
    body: { Data: { SubjectList: [{ SubjectId: 's2' }] } },
    filled: (m: SubjectByCategory) => expect(m.multi?.map((s) => s.subjectId)).toEqual(['s2']),
  },
  'courses (whole body: subject at the top, courses in "Data")': {
    query: 'getCourseBySubjectId&SubjectId=s1',
    // SubjectTitle lies beside 'Data', so handing over 'Data' alone would lose it.
    call: () => Apis.courses(new CourseListBySubject(), 's1'),
    body: { SubjectTitle: 'Algebra', Data: [{ id: 'c1' }] },
    filled: (m: CourseListBySubject) => {
      expect(m.subjectTitle).toBe('Algebra');
      expect(m.data.multi?.map((c) => c.id)).toEqual(['c1']);
    },
  },
  'course (my orders, id from the registry)': {
    query: 'myOrder&UserId=st-9',
    call: () => Apis.course(new Course()),
    body: { Data: { CourseListFlutter: [{ id: 'c1' }], NotesListFlutter: [], OrderListFlutter: [] } },
    filled: (m: Course) => expect(m.courseListFlutter.multi?.map((c) => c.id)).toEqual(['c1']),
  },
  'courseVideo as a guest (no "UserId")': {
    query: 'getCourseDetailsFlutter&CourseId=c1&page=1',
    // The registry holds 'st-9' during this case too, yet no UserId is sent: the operation goes by
    // its argument. The page is no argument and goes out as 1.
    call: () => Apis.courseVideo(new CourseVideoModel(), 'c1', undefined),
    body: { Data: { CourseTitle: 'Algebra I', VideoArray: [video('v1')] } },
    filled: (m: CourseVideoModel) => {
      expect(m.courseTitle).toBe('Algebra I');
      expect(m.videoArray.multi?.map((v) => v.id)).toEqual(['v1']);
    },
  },
  'courseVideo signed in': {
    query: 'getCourseDetailsFlutter&CourseId=c1&page=1&UserId=st-9',
    call: () => Apis.courseVideo(new CourseVideoModel(), 'c1', 'st-9'),
    body: { Data: { VideoArray: [] } },
    filled: (m: CourseVideoModel) => expect(m.videoArray.multi).toEqual([]),
  },
  'notes (id from the registry)': {
    query: 'getCourseNotesFlutter&CourseId=c1&UserId=st-9',
    call: () => Apis.notes(new CourseNotes(), 'c1'),
    body: { Data: { NoteCount: 1, NoteArray: [{ titleBse: 'Sheet 1' }] } },
    filled: (m: CourseNotes) => expect(m.noteArray.multi?.map((n) => n.titleBse)).toEqual(['Sheet 1']),
  },
  'bookmark list (default endpoint, no "VideoId")': {
    query: 'ListBookmark&StudentId=st-9',
    // With no endpoint named, bookmark falls back to listing, and with no video id it leaves
    // VideoId out.
    call: () => Apis.bookmark({ model: new VideoArray() }),
    body: { Data: [video('v1'), video('v2')] },
    filled: (m: VideoArray) => expect(m.multi?.map((v) => v.id)).toEqual(['v1', 'v2']),
  },
  'bookmark add (no model)': {
    query: 'AddBookmark&StudentId=st-9&VideoId=v1',
    // Without a model there is nothing to fill, so the raw response is what the caller gets and
    // the status is what can be checked.
    call: () => Apis.bookmark({ endpoint: 'AddBookmark', videoId: 'v1' }),
    body: { Response: 'OK' },
    filled: (r: KestroResponse) => expect([r instanceof KestroResponse, r.statusCode]).toEqual([true, 200]),
  },
  'bookmark delete (no model)': {
    query: 'DeleteBookmark&StudentId=st-9&VideoId=v1',
    call: () => Apis.bookmark({ endpoint: 'DeleteBookmark', videoId: 'v1' }),
    body: { Response: 'OK' },
    filled: (r: KestroResponse) => expect([r instanceof KestroResponse, r.statusCode]).toEqual([true, 200]),
  },
  'insertVideoView (raw response)': {
    query: 'VideoWatch&VideoId=v1&UserId=st-9',
    call: () => Apis.insertVideoView('v1', 'st-9'),
    body: { Response: 'OK' },
    filled: (r: KestroResponse) => expect([r instanceof KestroResponse, r.statusCode]).toEqual([true, 200]),
  },
};

describe('Apis', () => {
  test.each(Object.entries(cases))('%s', async (_name, { query, call, body, filled }) => {
    answer = body;
    const result = await call();
    expect(sentUrls()).toEqual([PREFIX + query]);
    filled(result);
  });

  // What the student saw stays on the device; what the student did (and who they are) does not.
  const saved = new Set([
    'home ("Data" object)',
    'getBanners ("Data" list)',
    'filter by university ("Data" list)',
    'filter by category ("Data" then "SubjectList")',
    'courses (whole body: subject at the top, courses in "Data")',
    'course (my orders, id from the registry)',
    'courseVideo as a guest (no "UserId")',
    'courseVideo signed in',
    'notes (id from the registry)',
    'bookmark list (default endpoint, no "VideoId")',
  ]);
  // Names are looked up as whole strings, so a case renamed in the table must be renamed in the
  // set as well, or it is expected to go unsaved.
  test.each(Object.entries(cases).map(([name, c]) => [name, saved.has(name), c] as const))(
    '%s: answer saved %p',
    async (_name, isSaved, { query, call, body }) => {
      const store = await memoryStore();
      // The store is set for the module as a whole and not for this call, so finally takes it away
      // again even when the call rejects; later tests would otherwise save into it.
      keepAnswersIn(new SavedAnswers(store));
      try {
        answer = body;
        await call();
      } finally {
        keepAnswersIn(undefined);
      }
      // Writes may still be pending when the call completes, so they are waited for before the
      // keys are read.
      await store.flush();
      const keys = store.peekKeys('savedAnswer|');
      // A key joins the student id and the query from ApiMode on, without the API key: for
      // getBanners it is 'savedAnswer|st-9|ApiMode=Banner'. With the id in it, two students'
      // answers stay apart.
      expect(keys).toEqual(isSaved ? [`savedAnswer|st-9|ApiMode=${query}`] : []);
    },
  );

  test('a model operation completes with its model, done and holding data', async () => {
    answer = { Data: [{ id: 'b1' }] };
    const model = new BannerModel();
    // toBe asks for the same object: the caller's model is filled in place, not replaced by a
    // copy.
    await expect(Apis.getBanners(model)).resolves.toBe(model);
    expect([model.state, model.hasData]).toEqual([KestroState.done, true]);
  });

  test('the student id is read from the registry when the request is built', async () => {
    answer = { Data: [] };
    await Apis.bookmark();
    // A plain add replaces the id under the key. The client stays the same, so the second URL
    // shows the id is looked up per request.
    Kestro.add('st-10', { key: 'studentId' });
    await Apis.bookmark();
    expect(sentUrls()).toEqual([PREFIX + 'ListBookmark&StudentId=st-9', PREFIX + 'ListBookmark&StudentId=st-10']);
  });

  test.each([
    ['courseVideo with an empty user id', () => Apis.courseVideo(new CourseVideoModel(), 'c1', ''), 'getCourseDetailsFlutter&CourseId=c1&page=1'],
    ['bookmark with an empty video id', () => Apis.bookmark({ endpoint: 'AddBookmark', videoId: '' }), 'AddBookmark&StudentId=st-9'],
  ])('%s leaves the optional parameter out', async (_name, call, query) => {
    answer = { Data: { VideoArray: [] } };
    await call();
    expect(sentUrls()).toEqual([PREFIX + query]);
  });

  test('an answer that cannot fill the model fails the call and the model', async () => {
    // 'CategoryList' is left out, and the error has to name it. The failure must reach both sides:
    // the promise for the caller, the state for views bound to the model.
    answer = { Data: { UniversityList: [] } };
    const model = new HomeModel();
    await expect(Apis.home(model)).rejects.toThrow('"CategoryList"');
    expect(model.state).toBe(KestroState.failed);
  });
});
