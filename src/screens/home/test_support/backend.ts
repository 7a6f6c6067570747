import { Kestro, KestroClient } from '../../../kestro';

export type ModeAnswer = { status?: number; body: unknown } | Error;

/**
 * A fake `fetch` that answers by "ApiMode" (the last one in the query), and registers a backend
 * client with no developer log. `requests` lists the modes asked for, in order.
 */
export function fakeBackend(answers: Record<string, ModeAnswer | ((query: URLSearchParams) => ModeAnswer)>) {
  Kestro.add(new KestroClient('https://backend.test/api', {}, () => {}));
  const requests: string[] = [];
  const queries: URLSearchParams[] = [];
  const pending: (() => void)[] = [];
  let holding = false;
  const fn = jest.fn(async (url: string) => {
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    const mode = query.getAll('ApiMode').pop() ?? '';
    requests.push(mode);
    queries.push(query);
    if (holding) await new Promise<void>((resolve) => pending.push(resolve));
    const entry = answers[mode];
    const answer = typeof entry === 'function' ? entry(query) : entry;
    if (answer === undefined) return { status: 404, text: async () => 'no such mode' } as unknown as Response;
    if (answer instanceof Error) throw answer;
    return { status: answer.status ?? 200, text: async () => JSON.stringify(answer.body) } as unknown as Response;
  });
  global.fetch = fn as unknown as typeof fetch;
  return {
    requests,
    queries,
    /** Answers wait until `release()`. */
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      pending.splice(0).forEach((r) => r());
    },
  };
}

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
