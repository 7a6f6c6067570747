// The backend as screen tests see it: a fake `fetch` that answers each request from a table by its
// "ApiMode" and keeps every request sent. Small answers to start from are in ./fixtures.

import { Kestro, KestroClient } from '@/kestro';

/** An HTTP answer (status 200 unless given) with its JSON body, or an Error: a transport failure. */
export type Answer = { status?: number; body: unknown } | Error;

/** A promise holds the request open until the test settles it. */
export type Reply = Answer | Promise<Answer>;

/** One mode's entry: a reply, or a function of the request's parameters giving one. */
export type ModeAnswer = Reply | ((query: URLSearchParams) => Reply);

/** "ApiMode" → answer. A test overrides entries of a fixture table by spreading it: `{ ...homeAnswers, Banner: error }`. */
export type ModeAnswers = Readonly<Record<string, ModeAnswer>>;

/** A request as the backend saw it: its "ApiMode" and every parameter. */
export type SentRequest = Readonly<{ mode: string; query: URLSearchParams }>;

// What a mode with no entry gets: a failure with a readable message.
const unanswered: Answer = { status: 500, body: { ErrorMessage: 'no answer' } };

/** Registers the backend client against a fake fetch that answers from `answers`. */
export function fakeBackend(answers: ModeAnswers = {}) {
  Kestro.add(new KestroClient('https://backend.test/api', {}, () => {}));
  const sent: SentRequest[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  global.fetch = jest.fn(async (address: string) => {
    const query = new URLSearchParams(address.slice(address.indexOf('?') + 1));
    // A deployed base URL ends in an empty "ApiMode=": the operation's own comes last.
    const mode = query.getAll('ApiMode').pop() ?? '';
    sent.push({ mode, query });
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    const entry = answers[mode];
    const reply = await (typeof entry === 'function' ? entry(query) : entry);
    if (reply instanceof Error) throw reply;
    const { status = 200, body } = reply ?? unanswered;
    return { status, text: async () => JSON.stringify(body) } as unknown as Response;
  }) as unknown as typeof fetch;
  return {
    /** Every request, in the order sent. */
    sent,
    /** The modes asked for, in order. */
    modes: () => sent.map((r) => r.mode),
    /** The parameters of each request of one mode, in order. */
    of: (mode: string) => sent.filter((r) => r.mode === mode).map((r) => r.query),
    /** Every answer from now on waits until `release()`. */
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      held.splice(0).forEach((resolve) => resolve());
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

/** A promise with its resolver, to answer one request when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
