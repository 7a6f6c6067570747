// Small course answers and a backend that answers them by "ApiMode", for the playlist's tests.
// Tests replace expo-video with `mockExpoVideo()` (the video layer's fake player plus a plain
// surface), so the real playlist engine runs against a player that loads nothing.

import { Kestro, KestroClient } from '../../../kestro';

export type VideoSpec = {
  free?: boolean;
  watched?: boolean;
  /** Quality label to URL; by default the three qualities of `url(i, label)`. */
  resolutions?: Record<string, string>;
  id?: string;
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

export type Reply = { status?: number; body?: unknown } | Error;
type Handler = Reply | Promise<Reply> | ((query: URLSearchParams) => Reply | Promise<Reply>);

/** Registers the backend client against a fetch that answers by "ApiMode" (HTTP 500 otherwise). */
export function playlistBackend(handlers: Record<string, Handler>) {
  Kestro.add(new KestroClient('https://backend.test/api', {}, () => {}));
  const sent: URLSearchParams[] = [];
  global.fetch = jest.fn(async (address: string) => {
    const query = new URL(address).searchParams;
    sent.push(query);
    const mode = query.get('ApiMode') ?? '';
    const handler = handlers[mode];
    const reply = await (typeof handler === 'function' ? handler(query) : handler);
    if (reply instanceof Error) throw reply;
    const { status = 200, body = { ErrorMessage: 'no answer' } } = reply ?? { status: 500 };
    return { status, text: async () => JSON.stringify(body) } as unknown as Response;
  }) as unknown as typeof fetch;
  return {
    /** The requests of one mode, in order. */
    of: (mode: string) => sent.filter((q) => q.get('ApiMode') === mode),
  };
}

/** The course answer in its envelope. */
export const courseAnswer = (spec?: CourseSpec): Reply => ({ body: { Response: 'OK', Data: courseJson(spec) } });

/** A promise with its resolver, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
