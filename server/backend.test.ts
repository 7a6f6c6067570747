import type { FastifyInstance } from 'fastify';

import { mediaFormatFor } from './envelope.ts';
import { videoId } from './seed_data.ts';
import { ENVELOPE, SETTINGS, api, apiUrl, expectShape, formEncode, testServer } from '../test/server.ts';

let app: FastifyInstance;
beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

const USER_INFO = Object.fromEntries(
  [
    'id', 'role_id', 'name', 'email', 'email_verified_at', 'password', 'remember_token', 'created_at', 'updated_at',
    'is_customer', 'instr_courses', 'instr_notes', 'is_assign', 'role_type', 'percent', 'status',
  ].map((k) => [k, 'string?']),
) as Record<string, 'string?'>;
const CUSTOMER = Object.fromEntries(
  [
    'id', 'phone', 'institute', 'status', 'mac_adders1', 'mac_adders2', 'mac_adders3', 'block_by',
    'latest_order_number', 'is_university', 'user_id', 'email', 'image', 'qr_code',
  ].map((k) => [k, 'string?']),
) as Record<string, 'string?'>;
const COURSE_ITEM = {
  id: 'string', title: 'string', image: 'string?', order_by: 'string', Expired: 'string?', universityId: 'string',
  universityName: 'string', type: 'string', subjectId: 'string', SubjectTitle: 'string', CourseTitle: 'string',
  CourseImage: 'string?', CourseId: 'string',
} as const;
const VIDEO = {
  resolutions: 'object', nextLink: 'string', lesson: 'string?', title: 'string', time: 'string', is_free: 'boolean',
  is_watch: 'boolean', id: 'string', bookmarked: 'boolean', CourseId: 'string', CourseImage: 'string?',
} as const;
const SUBJECT = {
  SubjectId: 'string', SubjectTitle: 'string', SubjectIdentifier: 'string?', SubjectEducationLevel: 'string?',
  SubjectSamester: 'string?', SubjectFeatured: 'string?', currency: 'string?', SubjectImage: 'string?',
  UniversityId: 'string', UniversityName: 'string', UniversityImage: 'string?', TotalCourse: 'number', TotalNotes: 'number',
} as const;

const data = (body: Record<string, unknown>) => body.Data as Record<string, unknown>;
const list = (value: unknown) => value as Record<string, unknown>[];

describe('query rules', () => {
  test('the last ApiKey is the access key and the last ApiMode the operation', async () => {
    // Exactly what the client sends: the API key travels inside the first "ApiMode" value.
    const url = apiUrl('Banner');
    expect(url).toBe(
      `/api/staging?ApiKey=${SETTINGS.backendAccessKey}&ApiMode=/staging?ApiKey=${SETTINGS.apiKey}&ApiMode=Banner`,
    );
    const res = await app.inject({ url: `/api/staging?ApiKey=WRONG&ApiMode=x&${url.split('?').slice(1).join('?')}` });
    expect(res.statusCode).toBe(200);
    expect(res.json().Response).toBe('OK');
    expect(list(res.json().Data).length).toBeGreaterThan(0);
  });

  test.each([
    ['a wrong access key', apiUrl('Banner', {}, { access: 'LOCAL0ACCESS0KEY000000000000000002' })],
    ['no access key', apiUrl('Banner').replace(/^\/api\/staging\?ApiKey=[^&]+&/, '/api/staging?')],
    ['a wrong API key', apiUrl('Banner', {}, { apiKey: 'WRONG' })],
    ['the right access key followed by a wrong one', `${apiUrl('Banner')}&ApiKey=WRONG`],
    ['no API key', `/api/staging?ApiKey=${SETTINGS.backendAccessKey}&ApiMode=Banner`],
  ])('%s is refused', async (_name, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(401);
    expectShape(res.json(), ENVELOPE);
    expect(res.json()).toMatchObject({ Response: 'Error', ErrorCode: 'UNAUTHORIZED' });
  });

  test('"+" is a space and percent escapes are UTF-8', async () => {
    const { body } = await api(app, 'login', { Email: ' student@quorvel.test', Password: 'student123' });
    // The e-mail is taken as typed: a leading blank is part of it.
    expect(body.Response).toBe('Error');
    const url = apiUrl('getCourseBySubjectId', { SubjectId: '11' });
    expect(url).not.toContain(' ');
    const res = await app.inject({ url: `${url}&Extra=${formEncode('جامعة الكويت + x')}` });
    expect(res.json().SubjectTitle).toBe('رياضيات-تفاضل وتكامل-السنة الأولى');
  });

  test.each([
    ['an unknown mode', 'NoSuchMode', {}, 'UNKNOWN_MODE'],
    ['an inherited property name as the mode', 'constructor', {}, 'UNKNOWN_MODE'],
    ['no mode', '', {}, 'MISSING_PARAMETER'],
    ['a missing parameter', 'login', { Email: 'student@quorvel.test' }, 'MISSING_PARAMETER'],
    ['an empty parameter', 'Profile', { UserId: '' }, 'MISSING_PARAMETER'],
  ])('%s answers a refusal envelope with a message', async (_name, mode, params, code) => {
    const { status, body } = await api(app, mode, params);
    expect(status).toBe(200);
    expectShape(body, ENVELOPE);
    expect(body).toMatchObject({ Response: 'Error', ErrorCode: code });
    expect(body.ErrorMessage).toMatch(/\w{3,}/);
  });
});

describe('account operations', () => {
  test('login answers the user and customer records, without the password hash', async () => {
    const { body } = await api(app, 'login', { Email: 'Student@Quorvel.test', Password: 'student123' });
    expectShape(body, { ...ENVELOPE, Data: 'object' });
    expect(body.Response).toBe('OK');
    expectShape(data(body), { user: 'object', customer: 'object' });
    const { user, customer } = data(body) as { user: Record<string, unknown>; customer: Record<string, unknown> };
    expectShape(user, USER_INFO);
    expectShape(customer, CUSTOMER);
    expect(user).toMatchObject({ id: '1001', name: 'سارة الأحمد', email: 'student@quorvel.test', password: null });
    expect(customer.phone).toBe('+965 5000 1001');
  });

  test.each([
    ['a wrong password', 'student@quorvel.test', 'student124'],
    ['a password with a trailing blank', 'student@quorvel.test', 'student123 '],
    ['an unknown e-mail', 'nobody@quorvel.test', 'student123'],
    ['SQL in the e-mail', "' OR '1'='1", "' OR '1'='1"],
  ])('login with %s is refused', async (_name, email, password) => {
    const { body } = await api(app, 'login', { Email: email, Password: password });
    expect(body).toMatchObject({ Response: 'Error', ErrorCode: 'INVALID_CREDENTIALS' });
    expect(body.Data).toBeUndefined();
  });

  test('Profile answers the counters, QR code and both records', async () => {
    const { body } = await api(app, 'Profile', { UserId: '1001' });
    expect(body.Response).toBe('OK');
    expectShape(data(body), {
      NotesCount: 'number', CourseCount: 'number', CustomerDetails: 'object', QrCode: 'string', UserDetails: 'object',
      QrCodeDate: 'string?',
    });
    expect(data(body)).toMatchObject({ NotesCount: 1, CourseCount: 3 });
    expectShape(data(body).UserDetails, USER_INFO);
    expectShape(data(body).CustomerDetails, CUSTOMER);
    const unknown = await api(app, 'Profile', { UserId: '999999' });
    expect(unknown.body).toMatchObject({ Response: 'Error', ErrorCode: 'UNKNOWN_USER' });
  });

  test('change-password checks the old password and the new one signs in', async () => {
    const wrong = await api(app, 'change-password', { UserId: '1005', OldPassword: 'nope', NewPassword: 'fresh pass' });
    expect(wrong.body).toMatchObject({ Response: 'Error', ErrorCode: 'WRONG_PASSWORD' });

    const changed = await api(app, 'change-password', { UserId: '1005', OldPassword: 'student123', NewPassword: 'fresh pass' });
    expect(changed.body.Response).toBe('OK');
    expectShape(data(changed.body), USER_INFO);

    expect((await api(app, 'login', { Email: 'new@quorvel.test', Password: 'student123' })).body.Response).toBe('Error');
    expect((await api(app, 'login', { Email: 'new@quorvel.test', Password: 'fresh pass' })).body.Response).toBe('OK');
  });

  test('ResetPassword answers OK for a known e-mail only', async () => {
    const known = await api(app, 'ResetPassword', { Email: 'nok@quorvel.test' });
    expect(known.body.Response).toBe('OK');
    const unknown = await api(app, 'ResetPassword', { Email: 'nobody@quorvel.test' });
    expect(unknown.body).toMatchObject({ Response: 'Error', ErrorCode: 'UNKNOWN_EMAIL' });
    expect(app.platform.store.get('SELECT COUNT(*) AS n FROM password_resets')).toEqual({ n: 1 });
  });

  test('passwords are stored as scrypt hashes', () => {
    const rows = app.platform.store.all<{ password_hash: string }>('SELECT password_hash FROM accounts');
    for (const { password_hash: hash } of rows) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(hash).not.toContain('student123');
    }
  });
});

describe('one device per account', () => {
  const device = (mode: string, UserId: string, DeviceId: string) =>
    api(app, mode, { UserId, DeviceId, DeviceName: 'Pixel 8' }).then((r) => r.body);

  test('a student without a device is offered registration, then only that device is accepted', async () => {
    expect(await device('checkUserDevice', '1001', 'WEB-1')).toMatchObject({ Response: 'ADD' });
    expect(await device('registerUserDevice', '1001', 'WEB-1')).toMatchObject({ Response: 'OK' });
    expect(await device('checkUserDevice', '1001', 'WEB-1')).toMatchObject({ Response: 'OK' });
    expect(await device('checkUserDevice', '1001', 'WEB-2')).toMatchObject({ Response: 'NOK', ErrorCode: 'ANOTHER_DEVICE' });
    // A second device cannot take the account over.
    expect(await device('registerUserDevice', '1001', 'WEB-2')).toMatchObject({ Response: 'NOK' });
    expect(await device('checkUserDevice', '1001', 'WEB-1')).toMatchObject({ Response: 'OK' });
  });

  test.each([
    ['registered elsewhere', '1002', 'ANY-DEVICE', 'NOK'],
    ['registered to this device', '1003', 'E2E-DEVICE-1003', 'OK'],
    ['the exempt account', '1004', 'ANY-DEVICE', 'OK'],
  ])('an account %s is answered %s', async (_name, userId, deviceId, expected) => {
    const body = await device('checkUserDevice', userId, deviceId);
    expectShape(body, ENVELOPE);
    expect(body.Response).toBe(expected);
  });

  test('refusals are never "NOK" or "ADD"', async () => {
    expect(await device('checkUserDevice', '424242', 'X')).toMatchObject({ Response: 'Error', ErrorCode: 'UNKNOWN_USER' });
    const missing = await api(app, 'checkUserDevice', { UserId: '1001' });
    expect(missing.body).toMatchObject({ Response: 'Error', ErrorCode: 'MISSING_PARAMETER' });
  });
});

describe('catalogue operations', () => {
  test('HomePageVesion4 answers universities and categories with their spelling', async () => {
    const { body } = await api(app, 'HomePageVesion4');
    expectShape(data(body), { UniversityList: 'array', CategoryList: 'array' });
    const { UniversityList: universities, CategoryList: categories } = data(body) as Record<string, Record<string, unknown>[]>;
    expect(universities.length).toBeGreaterThanOrEqual(3);
    expect(categories).toHaveLength(6);
    universities.forEach((u) => expectShape(u, { UniversityId: 'string', UniversityName: 'string', UniversityImage: 'string' }));
    categories.forEach((c) =>
      expectShape(c, { CategoeyId: 'string', Categoeycolor: 'string', CategoeyIcon: 'string', CategoeyName: 'string', SubjectCount: 'number' }),
    );
    expect(categories.every((c) => (c.SubjectCount as number) > 0)).toBe(true);
  });

  test('Banner answers a list, with and without links', async () => {
    const { body } = await api(app, 'Banner');
    const banners = list(body.Data);
    banners.forEach((b) => expectShape(b, { title: 'string', id: 'string', link: 'string?', image: 'string' }));
    expect(banners.some((b) => b.link === null)).toBe(true);
    expect(banners.find((b) => b.link !== null)?.link).toMatch(/^http:\/\/127\.0\.0\.1:8787\/site\//);
  });

  test('subjects by university come as a list, by category under "SubjectList"', async () => {
    const byUniversity = list((await api(app, 'getSubjectByUniversityId', { UniversityId: '1' })).body.Data);
    expect(byUniversity.map((s) => s.SubjectId)).toEqual(['11', '12', '20']);
    byUniversity.forEach((s) => expectShape(s, SUBJECT));
    const byCategory = data((await api(app, 'GetSubjectByCategoryId', { CategoryId: '1' })).body);
    expectShape(byCategory, { SubjectList: 'array' });
    expect(list(byCategory.SubjectList).map((s) => s.SubjectId)).toEqual(['11', '17']);
  });

  test('getCourseBySubjectId answers the package at the top and the courses in "Data"', async () => {
    const { body } = await api(app, 'getCourseBySubjectId', { SubjectId: '11' });
    expectShape(body, {
      ...ENVELOPE, SubjectId: 'string', SubjectTitle: 'string', SubjectImage: 'string', PackageName: 'string',
      PackageShowStatus: 'string', PackageDescriptions: 'string', PackageDiscountStatus: 'string', PackageCourse: 'array',
      Data: 'array', shareLink: 'string',
    });
    const courses = list(body.Data);
    expect(courses.map((c) => c.id)).toEqual(['101', '102']);
    courses.forEach((c) => expectShape(c, { ...COURSE_ITEM, TotalTime: 'string', VideoCount: 'number' }));
    expect(courses[0].VideoCount).toBe(42);
    expect(courses[1]).toMatchObject({ VideoCount: 6, TotalTime: '3H 3M' });
  });

  test('getCourseDetailsFlutter answers the course, its lessons in three qualities and the buyer status', async () => {
    const { body } = await api(app, 'getCourseDetailsFlutter', { CourseId: '101', page: '1', UserId: '1001' });
    const course = data(body);
    expectShape(course, {
      CourseVideoId: 'string', CourseId: 'string', CourseTitle: 'string', CourseImage: 'string',
      CourseShortDescription: 'string', CoursePrice: 'string', currency: 'string', VideoArray: 'array', VideoCount: 'number',
      FreeVideo: 'number', CourseBuyStatus: 'string', CourseExtraLink: 'array', TotalTime: 'string', total: 'number',
      description: 'string',
    });
    expect(course).toMatchObject({ CourseId: '101', VideoCount: 42, FreeVideo: 3, CourseBuyStatus: 'OK' });
    expect(course.description).toMatch(/<a href="http:\/\/127\.0\.0\.1:8787\/site\/register">/);
    const videos = list(course.VideoArray);
    expect(videos).toHaveLength(42);
    videos.forEach((v) => expectShape(v, VIDEO));
    expect(Object.keys(videos[0].resolutions as object)).toEqual(['720p', '360p', '240p']);
    expect(videos.slice(0, 4).map((v) => v.is_free)).toEqual([true, true, true, false]);
    expect(videos[0]).toMatchObject({ id: videoId('101', 0), is_watch: true, bookmarked: true, time: '12M' });
    expect(videos[1].time).toBe('1H 5M');
  });

  const CHROMIUM = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
  const IOS_APP = 'QUORVEL/1 CFNetwork/1494.0.7 Darwin/23.4.0';

  test.each([
    ['Chromium', CHROMIUM, 'video/webm'],
    ['the app on iOS', IOS_APP, 'video/mp4'],
  ])('every quality of a lesson is served for %s in a form it plays: %s', async (_name, userAgent, type) => {
    const res = await app.inject({ url: apiUrl('getCourseDetailsFlutter', { CourseId: '103', page: '1' }), headers: { 'user-agent': userAgent } });
    // The same labels either way: only the addresses differ, and caches are told so.
    expect(res.headers.vary).toMatch(/User-Agent/);
    const first = list(data(res.json()).VideoArray)[0];
    expect(Object.keys(first.resolutions as object)).toEqual(['720p', '360p', '240p']);
    for (const url of Object.values(first.resolutions as Record<string, string>)) {
      const head = await app.inject({ url: new URL(url).pathname, method: 'HEAD' });
      expect([head.statusCode, head.headers['content-type']]).toEqual([200, type]);
    }
  });

  test.each([
    ['Chromium on Linux', CHROMIUM, 'webm'],
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36', 'webm'],
    ['the app on Android', 'okhttp/4.12.0', 'webm'],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'webm'],
    ['the app on iOS', IOS_APP, 'mp4'],
    ['Safari on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 'mp4'],
    ['Chrome on an iPhone (Safari\'s engine)', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1', 'mp4'],
    ['Safari on a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15', 'mp4'],
    ['Chrome on a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36', 'webm'],
    ['Edge on a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0', 'webm'],
    ['no user agent', undefined, 'webm'],
  ])('%s gets %s', (_name, userAgent, format) => {
    expect(mediaFormatFor(userAgent)).toBe(format);
  });

  test.each([
    ['a guest', undefined, 'NOK'],
    ['a student who has not bought it', '1005', 'NOK'],
    ['an unknown user id', '777', 'NOK'],
    ['a buyer', '1003', 'OK'],
  ])('the course is bought for %s: %s', async (_name, userId, buyStatus) => {
    const params: Record<string, string> = { CourseId: '103', page: '1' };
    if (userId) params.UserId = userId;
    const course = data((await api(app, 'getCourseDetailsFlutter', params)).body);
    expect(course.CourseBuyStatus).toBe(buyStatus);
    // Paid lessons are listed for everyone; the app decides what plays.
    expect(list(course.VideoArray)).toHaveLength(8);
  });

  test('a course may list paid lessons before free ones', async () => {
    const course = data((await api(app, 'getCourseDetailsFlutter', { CourseId: '102', page: '1' })).body);
    expect(list(course.VideoArray).map((v) => v.is_free)).toEqual([false, false, true, true, true, true]);
    expect(list(course.VideoArray).every((v) => v.is_watch === false && v.bookmarked === false)).toBe(true);
  });

  test.each([
    ['getCourseDetailsFlutter', { CourseId: 'nope', page: '1' }],
    ['getCourseNotesFlutter', { CourseId: "1' OR '1'='1", UserId: '1001' }],
    ['getSubjectByUniversityId', { UniversityId: '99' }],
    ['ListBookmark', { StudentId: '99' }],
  ])('%s with an unknown id answers an empty "Data" list', async (mode, params) => {
    const { body } = await api(app, mode, params);
    expect(body).toMatchObject({ Response: 'OK', Data: [] });
  });

  test('a course without lessons answers an empty "VideoArray"', async () => {
    const course = data((await api(app, 'getCourseDetailsFlutter', { CourseId: '112', page: '1' })).body);
    expect(course).toMatchObject({ VideoArray: [], VideoCount: 0, TotalTime: '0M' });
  });

  test('getCourseNotesFlutter answers the notes with their PDF attachments', async () => {
    const notes = data((await api(app, 'getCourseNotesFlutter', { CourseId: '101', UserId: '1001' })).body);
    expectShape(notes, {
      CourseId: 'string', CourseTitle: 'string', CourseImage: 'string', CourseShortDescription: 'string',
      CoursePrice: 'string', currency: 'string', NoteCount: 'number', NoteArray: 'array', CourseBuyStatus: 'string',
      NoteBuyStatus: 'string', TotalTime: 'string',
    });
    expect(notes).toMatchObject({ NoteCount: 3, CourseBuyStatus: 'OK', NoteBuyStatus: 'OK' });
    const items = list(notes.NoteArray);
    items.forEach((n) =>
      expectShape(n, {
        titleBse: 'string', image: 'string?', short_description: 'string?', base64: 'string', attachment: 'string',
        attachmentDownloadLink: 'string',
      }),
    );
    expect(items.some((n) => n.image === null)).toBe(true);
    const pdf = await app.inject({ url: new URL(items[0].attachment as string).pathname });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.body.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  test('myOrder answers the courses bought without "VideoCount", the notes and the orders', async () => {
    const orders = data((await api(app, 'myOrder', { UserId: '1001' })).body);
    expectShape(orders, { CourseListFlutter: 'array', NotesListFlutter: 'array', OrderListFlutter: 'array' });
    const courses = list(orders.CourseListFlutter);
    expect(courses.map((c) => c.id)).toEqual(['101', '103', '105']);
    courses.forEach((c) => expectShape(c, { ...COURSE_ITEM, TotalTime: 'string' }));
    list(orders.NotesListFlutter).forEach((n) => expectShape(n, COURSE_ITEM));
    const [order] = list(orders.OrderListFlutter);
    expectShape(
      order,
      Object.fromEntries(
        [
          'user_name', 'user_email', 'user_mobile', 'subtotal', 'total', 'discount', 'order_number', 'order_date',
          'order_time', 'payment_reference', 'payment_status', 'tap_id', 'order_type', 'currency',
        ].map((k) => [k, 'string']),
      ) as Record<string, 'string'>,
    );
    expect(data((await api(app, 'myOrder', { UserId: '1005' })).body)).toEqual({
      CourseListFlutter: [], NotesListFlutter: [], OrderListFlutter: [],
    });
  });

  test('bookmarks are added, listed in order and deleted', async () => {
    const listed = async () => list((await api(app, 'ListBookmark', { StudentId: '1003' })).body.Data);
    expect((await listed()).map((v) => v.id)).toEqual([videoId('110', 2)]);
    const added = videoId('103', 4);
    expect((await api(app, 'AddBookmark', { StudentId: '1003', VideoId: added })).body.Response).toBe('OK');
    expect((await api(app, 'AddBookmark', { StudentId: '1003', VideoId: added })).body.Response).toBe('OK');
    const after = await listed();
    expect(after.map((v) => v.id)).toEqual([videoId('110', 2), added]);
    after.forEach((v) => expectShape(v, VIDEO));
    expect(after[1]).toMatchObject({ CourseId: '103', bookmarked: true });
    expect(after[1].CourseImage).toMatch(/course-103\.png$/);
    expect((await api(app, 'DeleteBookmark', { StudentId: '1003', VideoId: added })).body.Response).toBe('OK');
    expect((await listed()).map((v) => v.id)).toEqual([videoId('110', 2)]);
    const unknown = await api(app, 'AddBookmark', { StudentId: '1003', VideoId: 'nope' });
    expect(unknown.body).toMatchObject({ Response: 'Error', ErrorCode: 'UNKNOWN_VIDEO' });
  });

  test('VideoWatch answers 200 and marks the lesson watched; a failure is not 200', async () => {
    const lesson = videoId('103', 3);
    const watched = async () =>
      list(data((await api(app, 'getCourseDetailsFlutter', { CourseId: '103', page: '1', UserId: '1003' })).body).VideoArray)[3]
        .is_watch;
    expect(await watched()).toBe(false);
    expect((await api(app, 'VideoWatch', { VideoId: lesson, UserId: '1003' })).status).toBe(200);
    expect(await watched()).toBe(true);
    expect((await api(app, 'VideoWatch', { VideoId: 'nope', UserId: '1003' })).status).toBe(404);
    expect((await api(app, 'VideoWatch', { VideoId: lesson })).status).toBe(400);
  });
});

describe('hostile input', () => {
  const big = 'x'.repeat(100 * 1024);
  test.each([
    ['SQL metacharacters', 'getCourseBySubjectId', { SubjectId: "11'; DROP TABLE courses; --" }],
    ['a 100 KB value', 'login', { Email: big, Password: big }],
    ['a 100 KB id', 'getCourseDetailsFlutter', { CourseId: big, page: '1' }],
    ['NUL and control characters', 'Profile', { UserId: '1001\u0000\u0007' }],
    ['unknown parameters', 'Banner', { Foo: 'bar', '': 'x', 'a[b]': 'c' }],
    ['a lone surrogate escape', 'ListBookmark', { StudentId: '\ud800' }],
  ])('%s never crash the server', async (_name, mode, params) => {
    const { status, body } = await api(app, mode, params as Record<string, string>);
    expect(status).toBeLessThan(500);
    for (const key of Object.keys(ENVELOPE)) expect(typeof body[key]).toBe('string');
  });

  test.each([
    '/api/staging?%E0%A4%A&ApiKey=%',
    '/api/staging?&&&=&==&ApiMode',
    `/api/staging?ApiKey=${SETTINGS.backendAccessKey}&ApiMode=/staging?ApiKey=${SETTINGS.apiKey}&ApiMode=%ZZlogin`,
  ])('a malformed query %s is answered', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('Response', 'Error');
  });

  test('the catalogue is intact afterwards', async () => {
    const { body } = await api(app, 'getCourseBySubjectId', { SubjectId: '11' });
    expect(list(body.Data)).toHaveLength(2);
  });
});

describe('sample data', () => {
  test('two fresh servers answer the same', async () => {
    const [one, two] = [testServer(), testServer()];
    try {
      for (const [mode, params] of [
        ['HomePageVesion4', {}],
        ['getCourseDetailsFlutter', { CourseId: '101', page: '1', UserId: '1001' }],
        ['myOrder', { UserId: '1001' }],
        ['Profile', { UserId: '1002' }],
      ] as const) {
        expect((await api(one, mode, params)).body).toEqual((await api(two, mode, params)).body);
      }
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });

  test('the benchmark option adds a course with 1000 lessons and one with 10', async () => {
    const bench = testServer({ seedBench: true });
    try {
      const count = async (CourseId: string) =>
        list(data((await api(bench, 'getCourseDetailsFlutter', { CourseId, page: '1' })).body).VideoArray).length;
      expect(await count('901')).toBe(1000);
      expect(await count('902')).toBe(10);
      expect(list((await api(app, 'getCourseBySubjectId', { SubjectId: '90' })).body.Data)).toEqual([]);
    } finally {
      await bench.close();
    }
  });
});

describe('the language of the messages the server writes', () => {
  const ask = (mode: string, params: Record<string, string>, acceptLanguage?: string) =>
    app.inject({ url: apiUrl(mode, params), headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {} });

  test.each([
    ['ar', 'login', { Email: 'student@quorvel.test', Password: 'wrong one' }, 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
    ['ar-KW,en;q=0.5', 'ResetPassword', { Email: 'nobody@quorvel.test' }, 'لا يوجد حساب بهذا البريد الإلكتروني.'],
    ['en;q=0.3, ar;q=0.9', 'change-password', { UserId: '1005', OldPassword: 'nope', NewPassword: 'fresh pass 2' }, 'كلمة المرور القديمة غير صحيحة.'],
    ['en', 'login', { Email: 'student@quorvel.test', Password: 'wrong one' }, 'The e-mail address or the password is incorrect.'],
    [undefined, 'ResetPassword', { Email: 'nobody@quorvel.test' }, 'No account uses this e-mail address.'],
    ['fr, de;q=0.8', 'login', { Email: 'student@quorvel.test', Password: 'wrong one' }, 'The e-mail address or the password is incorrect.'],
  ])('Accept-Language %s: %s answers in that language', async (language, mode, params, message) => {
    const res = await ask(mode, params, language);
    expect(res.json()).toMatchObject({ Response: 'Error', ErrorMessage: message });
    expect(res.headers.vary).toMatch(/Accept-Language/);
  });

  test('a text with no Arabic form stays as it is', async () => {
    const res = await ask('NoSuchMode', {}, 'ar');
    expect(res.json()).toMatchObject({ ErrorCode: 'UNKNOWN_MODE', ErrorMessage: 'Unknown ApiMode "NoSuchMode".' });
  });
});
