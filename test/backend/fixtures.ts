// Small answers of the backend, by what they describe: the home lists and banners, a sign-in, a
// course with its lesson videos.

import type { Answer, ModeAnswers } from './fake_backend';

export const sampleHome = {
  Data: {
    UniversityList: [
      { UniversityId: 'u1', UniversityName: 'Kuwait University', UniversityImage: 'https://img.test/u1.png' },
      { UniversityId: 'u2', UniversityName: 'GUST', UniversityImage: 'https://img.test/u2.png' },
      { UniversityId: 'u3', UniversityName: 'AUK', UniversityImage: '' },
    ],
    CategoryList: [
      { CategoeyId: 'c1', CategoeyName: 'Math', CategoeyIcon: 'https://img.test/c1.png', SubjectCount: 3 },
      { CategoeyId: 'c2', CategoeyName: 'Physics', CategoeyIcon: 'https://img.test/c2.png', SubjectCount: 2 },
    ],
  },
};

export const sampleBanners = {
  Data: [
    { id: 'b1', title: 'Open day', link: 'https://quorvel.test/open-day', image: 'https://img.test/b1.png' },
    { id: 'b2', title: 'Sneaky', link: 'javascript:alert(1)', image: 'https://img.test/b2.png' },
    { id: 'b3', title: 'No link', image: 'https://img.test/b3.png' },
  ],
};

/** The home screen's two requests, answered. */
export const homeAnswers: ModeAnswers = {
  HomePageVesion4: { body: sampleHome },
  Banner: { body: sampleBanners },
};

export function loginAnswer(overrides: Record<string, unknown> = {}) {
  return {
    paymentGatewayStatus: '',
    ResponseType: 'login',
    Response: 'OK',
    ErrorCode: '',
    ErrorMessage: '',
    Data: {
      user: { id: '1001', name: 'Sara Ahmad', email: 'student@quorvel.test' },
      customer: { id: '77', phone: '+965 5000 1001' },
    },
    ...overrides,
  };
}

export type VideoSpec = {
  free?: boolean;
  watched?: boolean;
  /** Quality label to URL; by default the three qualities of `url(i, label)`. */
  resolutions?: Record<string, string>;
  id?: string;
  /** In the student's bookmarks; absent from the answer when not given. */
  bookmarked?: boolean;
};

export const url = (i: number, label: string) => `https://media.test/v${i}-${label}.webm`;

export function videoJson(i: number, spec: VideoSpec = {}) {
  return {
    resolutions: spec.resolutions ?? { '720p': url(i, '720p'), '360p': url(i, '360p'), '240p': url(i, '240p') },
    lesson: `Unit ${i}`,
    title: `Lesson ${i}`,
    time: '12M',
    is_free: spec.free ?? false,
    is_watch: spec.watched ?? false,
    id: spec.id ?? `v${i}`,
    ...(spec.bookmarked === undefined ? {} : { bookmarked: spec.bookmarked }),
  };
}

export type CourseSpec = {
  videos?: VideoSpec[];
  bought?: boolean;
  description?: string | null;
};

export function courseJson({ videos = [{ free: true }, {}, {}], bought = false, description = '<p>About</p>' }: CourseSpec = {}) {
  return {
    CourseVideoId: 'c1',
    CourseId: 'c1',
    CourseTitle: 'Course One',
    CourseImage: 'https://img.test/c1.png',
    VideoArray: videos.map((v, i) => videoJson(i, v)),
    VideoCount: videos.length,
    CourseBuyStatus: bought ? 'OK' : 'NOK',
    TotalTime: '1H 20M',
    ...(description === null ? {} : { description }),
  };
}

/** The course answer in its envelope. */
export const courseAnswer = (spec?: CourseSpec): Answer => ({ body: { Response: 'OK', Data: courseJson(spec) } });
