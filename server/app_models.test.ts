// The app's own requests and models against this server: every answer must fill the model the app
// gives it, through the same client, URL and query encoding.
import type { FastifyInstance } from 'fastify';

import { Kestro, KestroState, type KestroModel, type KestroResponse } from '../src/kestro/index.ts';
import { registerKestroClient } from '../src/kestro_clients/api_base.ts';
import { Apis } from '../src/kestro_clients/apis.ts';
import { BannerModel } from '../src/kestro_models/banners.ts';
import { ResetPassword } from '../src/kestro_models/change_password.ts';
import { Course } from '../src/kestro_models/course.ts';
import { CourseListBySubject } from '../src/kestro_models/course_list.ts';
import { CourseNotes } from '../src/kestro_models/course_notes.ts';
import { VideoArray } from '../src/kestro_models/course_video/video_array.ts';
import { DeviceCheckModel } from '../src/kestro_models/device_checker.ts';
import { ForgotPasswordModel } from '../src/kestro_models/forgot_password.ts';
import { HomeModel } from '../src/kestro_models/home_model.ts';
import { LoginModel } from '../src/kestro_models/login.ts';
import { ProfileModel } from '../src/kestro_models/profile.ts';
import { SubjectByCategory } from '../src/kestro_models/subject_by_category/subject_category.ts';
import { CourseVideoModel } from '../src/kestro_models/video_infos.ts';
import { testServer } from '../test/server.ts';

// No build here: the app's settings fall back to the local defaults this server is made with.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

let app: FastifyInstance;

beforeAll(() => {
  app = testServer();
  // The client's fetch goes straight into the server, path and query exactly as sent.
  global.fetch = (async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const res = await app.inject({ method: (init?.method ?? 'GET').toUpperCase() as 'GET', url: url.pathname + url.search });
    return { status: res.statusCode, text: async () => res.body } as Response;
  }) as typeof fetch;
});
afterAll(() => app.close());

beforeEach(() => {
  Kestro.clearForTests();
  registerKestroClient();
});

async function signIn(email = 'student@quorvel.test', password = 'student123'): Promise<LoginModel> {
  const model = new LoginModel();
  await Apis.login(model, email, password);
  Kestro.add(String(model.data.user.id), { key: 'studentId' });
  return model;
}

function expectFilled(model: KestroModel): void {
  expect(model.state).toBe(KestroState.done);
  expect(model.hasData).toBe(true);
}

describe('answers fill the app models', () => {
  test('sign-in, profile, password change and recovery', async () => {
    const login = await signIn();
    expectFilled(login);
    expect([login.response, login.data.user.name, login.data.customer.phone]).toEqual([
      'OK',
      'سارة الأحمد',
      '+965 5000 1001',
    ]);

    const wrong = new LoginModel();
    await Apis.login(wrong, 'student@quorvel.test', 'nope');
    expect(wrong.response).not.toBe('OK');
    expect(wrong.errorMessage).toEqual(expect.any(String));

    const profile = new ProfileModel();
    await Apis.profile(profile, '1001');
    expectFilled(profile);
    expect(profile.data.qrCode).toEqual(expect.any(String));
    expect(profile.data.courseCount).toEqual(expect.any(Number));

    const refused = new ResetPassword();
    await Apis.resetPassword(refused, '1001', 'not-the-old-one', 'x12345678');
    expect(refused.response).not.toBe('OK');

    const recovery = new ForgotPasswordModel();
    await Apis.forgotPassword(recovery, 'student@quorvel.test');
    expect(recovery.response).toBe('OK');
  });

  test('home, banners, subjects by university and by category, courses of a subject', async () => {
    const home = new HomeModel();
    await Apis.home(home);
    expectFilled(home);
    const universities = home.universityList.multi ?? [];
    const categories = home.categoryList.multi ?? [];
    expect(universities.length).toBeGreaterThanOrEqual(3);
    expect(categories.length).toBeGreaterThanOrEqual(6);

    const banners = new BannerModel();
    await Apis.getBanners(banners);
    expect(banners.multi?.length).toBeGreaterThan(0);

    const byUniversity = new SubjectByCategory();
    await Apis.filter(byUniversity, universities[0].universityId!, true);
    const byCategory = new SubjectByCategory();
    await Apis.filter(byCategory, categories[0].categoeyId!, false);
    for (const subjects of [byUniversity, byCategory]) {
      expectFilled(subjects);
      expect(subjects.multi?.length).toBeGreaterThan(0);
    }

    const courses = new CourseListBySubject();
    await Apis.courses(courses, byUniversity.multi![0].subjectId!);
    expectFilled(courses);
    expect(courses.data.multi?.length).toBeGreaterThan(0);
    expect(courses.data.multi?.every((c) => typeof c.videoCount === 'number')).toBe(true);
  });

  test('a course with its videos, for a guest and for the student who bought it', async () => {
    const guest = new CourseVideoModel();
    await Apis.courseVideo(guest, '101');
    expectFilled(guest);
    expect(guest.courseBuyStatus).not.toBe('OK');
    expect(guest.videoArray.multi!.length).toBeGreaterThanOrEqual(40);
    expect(guest.videoArray.multi!.some((v) => v.isFree) && guest.videoArray.multi!.some((v) => !v.isFree)).toBe(true);
    for (const v of guest.videoArray.multi!) expect(Object.keys(v.resolutions ?? {})).toEqual(['720p', '360p', '240p']);

    await signIn();
    const bought = new CourseVideoModel();
    await Apis.courseVideo(bought, '101', '1001');
    expect(bought.courseBuyStatus).toBe('OK');

    const unknown = new CourseVideoModel();
    await Apis.courseVideo(unknown, 'no-such-course');
    expect(unknown.multi).toEqual([]);
    expect(unknown.videoArray.multi).toBeUndefined();
  });

  test('my courses, notes, bookmarks, watched mark and device check for a signed-in student', async () => {
    await signIn();
    const mine = new Course();
    await Apis.course(mine);
    expectFilled(mine);
    const own = mine.courseListFlutter.multi ?? [];
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((c) => c.videoCount === undefined)).toBe(true);

    const notes = new CourseNotes();
    await Apis.notes(notes, '101');
    expect(notes.noteArray.multi?.length).toBeGreaterThan(0);

    const bookmarks = new VideoArray();
    await Apis.bookmark({ model: bookmarks });
    const before = bookmarks.multi!.length;
    const added = (await Apis.bookmark({ endpoint: 'AddBookmark', videoId: '1010010' })) as KestroResponse;
    expect(added.statusCode).toBe(200);
    const again = new VideoArray();
    await Apis.bookmark({ model: again });
    expect(again.multi!.map((v) => v.id)).toContain('1010010');
    expect(again.multi!.length).toBe(before + 1);
    expect(again.multi!.every((v) => typeof v.courseId === 'string')).toBe(true);

    const watched = await Apis.insertVideoView('1010005', '1001');
    expect(watched.statusCode).toBe(200);

    const check = new DeviceCheckModel();
    await Apis.sessionManage(check, 'BROWSER-1', 'Chrome on Linux', 'checkUserDevice');
    expect(check.response).toBe('ADD');
  });
});
