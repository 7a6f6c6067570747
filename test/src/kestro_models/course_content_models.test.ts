import { Kestro, KestroClient, KestroFillError, KestroState, type JsonMap } from '@/kestro';
import { ApiBase } from '@/kestro_clients/api_base';
import { CourseNotes } from '@/kestro_models/course_notes';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { CourseVideoModel } from '@/kestro_models/video_infos';

const link = { '720p': 'https://cdn.test/a-720.mp4', '360p': 'https://cdn.test/a-360.mp4' };

function videoFrom(json: JsonMap): VideoArray {
  const v = new VideoArray();
  v.fromJson(json, true);
  return v;
}

describe('a video', () => {
  test.each<[string, JsonMap, Partial<VideoArray>]>([
    [
      'older keys fill the same fields',
      { VideoLink: link, VideoName: 'Limits', CourseName: 'Lesson 1', VideoId: 'v1' },
      { resolutions: link, title: 'Limits', lesson: 'Lesson 1', id: 'v1' },
    ],
    [
      'newer keys win',
      { resolutions: link, VideoLink: { '240p': 'x' }, title: 'New', VideoName: 'Old', id: 'v2', VideoId: 'old' },
      { resolutions: link, title: 'New', id: 'v2' },
    ],
    [
      'null newer keys fall back',
      { resolutions: null, VideoLink: link, title: null, VideoName: 'Old' },
      { resolutions: link, title: 'Old' },
    ],
    [
      'no "bookmarked" reads false; no "is_free" or "is_watch" reads empty',
      { resolutions: link },
      { bookmarked: false, isFree: undefined, isWatch: undefined },
    ],
    ['a null "bookmarked" reads false', { resolutions: link, bookmarked: null }, { bookmarked: false }],
    [
      'the course keys of a bookmarked video',
      { resolutions: link, CourseId: 'c1', CourseImage: 'i', bookmarked: true, is_free: true },
      { courseId: 'c1', courseImage: 'i', bookmarked: true, isFree: true },
    ],
  ])('%s', (_name, json, expected) => {
    expect(videoFrom(json)).toMatchObject(expected);
  });

  test('toJson writes the newer key of each pair and never "CourseId"', () => {
    const v = videoFrom({ VideoLink: link, VideoName: 'Limits', CourseName: 'L1', VideoId: 'v1', CourseId: 'c1' });
    v.courseId = 'c2'; // as the bookmark toggle does
    const json = v.toJson();
    expect(json).toMatchObject({ resolutions: link, title: 'Limits', lesson: 'L1', id: 'v1' });
    for (const key of ['CourseId', 'VideoLink', 'VideoName', 'CourseName', 'VideoId']) expect(key in json).toBe(false);
  });

  test('the qualities are a copy in the order of the answer', () => {
    const answer = { resolutions: { '720p': 'a', '240p': 'c', '360p': 'b' } };
    const v = videoFrom(answer);
    expect(Object.keys(v.resolutions!)).toEqual(['720p', '240p', '360p']);
    expect(v.resolutions).not.toBe(answer.resolutions);
  });

  test.each<[string, JsonMap, string]>([
    ['neither "resolutions" nor "VideoLink"', { title: 't' }, '"resolutions" and "VideoLink"'],
    ['a quality whose URL is not a text', { resolutions: { '720p': 1 } }, '"resolutions.720p"'],
    ['"is_free" as the text "true"', { resolutions: link, is_free: 'true' }, '"is_free"'],
    ['"id" as a number', { resolutions: link, id: 5 }, '"id"'],
  ])('%s is a fill error', (_name, json, key) => {
    expect(() => videoFrom(json)).toThrow(KestroFillError);
    expect(() => videoFrom(json)).toThrow(key);
  });
});

describe('a course with its videos', () => {
  test('a fresh course has "" texts, 0 counts, no picture and a holder without a list', () => {
    const m = new CourseVideoModel();
    expect([m.courseTitle, m.totalTime, m.courseBuyStatus, m.videoCount, m.freeVideo, m.total]).toEqual([
      '', '', '', 0, 0, 0,
    ]);
    expect([m.courseImage, m.description, m.courseExtraLink, m.videoArray.multi, m.multi]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);
  });

  test('a fill empties what the answer lacks, fresh values included, and fills the holder', () => {
    const m = new CourseVideoModel();
    const notified: string[] = [];
    m.videoArray.registerListener('rebuild', () => notified.push(m.videoArray.state));
    m.fromJson({ CourseTitle: 'Algebra', VideoArray: [{ resolutions: link, id: 'v1' }] }, true);
    expect([m.courseTitle, m.totalTime, m.videoCount]).toEqual(['Algebra', undefined, undefined]);
    expect(m.videoArray.multi?.map((v) => v.id)).toEqual(['v1']);
    expect([m.videoArray.hasData, notified]).toEqual([true, [KestroState.done]]);
    // Never a list item: filled as one, it is still marked as loaded.
    expect([m.hasData, m.multi]).toEqual([true, undefined]);
  });

  test('"VideoArray": [] gives a holder with an empty list', () => {
    const m = new CourseVideoModel();
    m.fromJson({ VideoArray: [] });
    expect(m.videoArray.multi).toEqual([]);
  });

  test.each<[string, JsonMap, string]>([
    ['missing', { CourseTitle: 'x' }, '"VideoArray"'],
    ['null', { VideoArray: null }, '"VideoArray"'],
    ['a list holding a text', { VideoArray: [{ resolutions: link }, 'v2'] }, '"VideoArray[1]"'],
  ])('a "VideoArray" that is %s is a fill error', (_name, json, key) => {
    expect(() => new CourseVideoModel().fromJson(json)).toThrow(KestroFillError);
    expect(() => new CourseVideoModel().fromJson(json)).toThrow(key);
  });

  test('an answer whose "Data" is [] leaves the holder without a list and the own list empty', async () => {
    Kestro.clearForTests();
    Kestro.add(new KestroClient('https://backend.test/api', {}, () => {}));
    global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{"Data": []}' })) as unknown as typeof fetch;
    const m = new CourseVideoModel();
    await ApiBase.get({ ApiMode: 'getCourseDetailsFlutter' }, { model: m });
    expect([m.multi, m.videoArray.multi, m.state]).toEqual([[], undefined, KestroState.done]);
  });

  test('toJson of a course whose holder never got a list writes null for the videos', () => {
    expect(new CourseVideoModel().toJson().VideoArray).toBeNull();
  });
});

describe('a course with its notes', () => {
  test('a fresh course has every field empty and a holder without a list', () => {
    const json = new CourseNotes().toJson();
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('fills the notes into the holder; a fresh note has "" texts and no image', () => {
    const m = new CourseNotes();
    m.fromJson({ NoteCount: 1, CourseBuyStatus: 'OK', NoteArray: [{ titleBse: 'Sheet', short_description: 'd' }] });
    const [note] = m.noteArray.multi!;
    expect([m.noteCount, m.courseBuyStatus, note.titleBse, note.shortDescription, note.image]).toEqual([
      1, 'OK', 'Sheet', 'd', undefined,
    ]);
    const fresh = m.noteArray.instance();
    expect([fresh.titleBse, fresh.attachment, fresh.image]).toEqual(['', '', undefined]);
  });

  test.each<[string, JsonMap, string]>([
    ['a missing "NoteArray"', { NoteCount: 1 }, '"NoteArray"'],
    ['"NoteCount" as a text', { NoteCount: '1', NoteArray: [] }, '"NoteCount"'],
    ['a note whose "attachment" is a list', { NoteArray: [{ attachment: [] }] }, '"attachment"'],
  ])('%s is a fill error', (_name, json, key) => {
    expect(() => new CourseNotes().fromJson(json)).toThrow(key);
  });
});
