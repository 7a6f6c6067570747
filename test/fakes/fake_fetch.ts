export type FakeAnswer = { status?: number; body?: string } | Error;

/** Replaces global fetch with one that records the URLs and answers from a queue (the last answer repeats). */
export function fakeFetch(...answers: FakeAnswer[]) {
  const urls: string[] = [];
  const methods: string[] = [];
  const fn = jest.fn(async (url: string, init?: RequestInit) => {
    urls.push(url);
    methods.push(String(init?.method));
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    if (answer instanceof Error) throw answer;
    const { status = 200, body = '' } = answer ?? {};
    return { status, text: async () => body } as unknown as Response;
  });
  global.fetch = fn as unknown as typeof fetch;
  return { urls, methods, fn };
}

export const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });
