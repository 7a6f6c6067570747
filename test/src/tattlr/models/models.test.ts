/*
 * Checks the plain data side of the reporter: how saved records are dated, keyed and read back,
 * which members of a tracker answer are kept, and what GhRequest hands to fetch. The record
 * functions are called directly with table rows. GhRequest runs against a replaced global fetch,
 * with fake timers where its time limit is tested.
 */
import { TrackerUnreachableError } from '@/tattlr/utils/tattlr_error';
import { filedIssueText } from '@/tattlr/models/filed_issue';
import { GhRequest } from '@/tattlr/models/gh_request';
import { Issue } from '@/tattlr/models/issue';
import { formatSavedDate, savedIssueKey, titleHash } from '@/tattlr/models/saved_issue';

describe('saved records', () => {
  test.each([
    ['2024-05-01T13:04:05.123Z', '2024-05-01 13:04:05.123Z'],
    ['2024-12-31T23:59:59.000Z', '2024-12-31 23:59:59.000Z'],
    ['0999-01-02T03:04:05.006Z', '0999-01-02 03:04:05.006Z'],
    // Dates are written in UTC whatever the time zone they were made in.
    ['2024-03-01T01:30:00.500+03:00', '2024-02-29 22:30:00.500Z'],
  ])('the date %s is written as %s', (iso, text) => expect(formatSavedDate(new Date(iso))).toBe(text));

  test.each(['', 'Error: boom', 'TypeError: x is undefined', 'خطأ ما', '😀'.repeat(50)])(
    'the key of %p is the prefix and a stable non-negative decimal hash',
    (title) => {
      // The hash becomes part of a storage key, so it must print as plain digits, without sign,
      // fraction or exponent. The empty title has to give one too.
      const hash = titleHash(title);
      expect(Number.isSafeInteger(hash) && hash >= 0).toBe(true);
      expect(savedIssueKey(title)).toBe(`github_report_issue${hash}`);
      expect(titleHash(`${title}`)).toBe(hash);
    },
  );

  test('different titles get different keys', () => {
    // "Error: ab" and "Error: ba" hold the same characters, so a hash that merely added up
    // character codes would give them one key.
    expect(new Set(['Error: a', 'Error: b', 'Error: ab', 'Error: ba'].map(savedIssueKey)).size).toBe(4);
  });

  // A null milestone is read as undefined. toEqual ignores undefined members, so a date that is
  // missing from the JSON needs no mention in the expected Issue.
  test.each([
    [{ title: 't', body: 'b', labels: ['x'], milestone: null, date: 'd' }, new Issue('t', 'b', ['x'], undefined, undefined, 'd')],
    [{ title: 't', body: 'b', labels: [], milestone: 4, state: 'open' }, new Issue('t', 'b', [], 4, 'open')],
  ])('Issue.fromJson reads %p', (json, issue) => expect(Issue.fromJson(json)).toEqual(issue));

  // In order: no object, a list, no body, a label that is not text, a milestone that is text. Each
  // must throw instead of giving a half-filled Issue.
  test.each([null, [], { title: 't', labels: [] }, { title: 't', body: 'b', labels: [1] }, { title: 't', body: 'b', labels: [], milestone: '2' }])(
    'Issue.fromJson refuses %p',
    (json) => expect(() => Issue.fromJson(json)).toThrow(),
  );
});

test('the filed record keeps number, title and state in the order of the answer', () => {
  expect(filedIssueText({ id: 1, state: 'open', body: 'b', number: 12, title: 't' })).toBe(
    '{"state":"open","number":12,"title":"t"}',
  );
});

describe('GhRequest', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a repository path', 'POST', 'acme/app/issues', '{"a":1}', false, 'https://t.test/repos/acme/app/issues', '{"a":1}'],
    ['a POST without body sends the empty text', 'POST', 'acme/app/milestones', undefined, false, 'https://t.test/repos/acme/app/milestones', ''],
    ['a search is sent to its own URL, with no body', 'GET', 'https://t.test/search/issues?q=x', undefined, true, 'https://t.test/search/issues?q=x', undefined],
  ] as const)('%s', async (_, method, path, body, isSearch, url, sentBody) => {
    const fetchMock = jest.fn(async () => ({ status: 201, text: async () => '{"number":5}' }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const response = await new GhRequest('https://t.test').request(method, path, body, isSearch);
    expect(response).toMatchObject({ statusCode: 201, body: { number: 5 } });
    // Comparing the whole call list also proves that one request made exactly one fetch call.
    expect(fetchMock.mock.calls).toEqual([
      [url, { method, headers: { Accept: 'application/vnd.github+json' }, ...(sentBody === undefined ? {} : { body: sentBody }), signal: expect.any(AbortSignal) }],
    ]);
  });

  describe('a tracker that does not answer in time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // In the second row the status arrives but the body does not, so the time limit has to cover
    // reading the body as well.
    test.each([
      ['no answer at all', () => new Promise(() => {})],
      ['a body that never ends', async () => ({ status: 201, text: () => new Promise(() => {}) })],
    ])('%s: unreachable at the bound, and the request is aborted', async (_, answer) => {
      let signal: AbortSignal | undefined;
      global.fetch = jest.fn((_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return answer();
      }) as unknown as typeof fetch;
      const sent = new GhRequest('https://t.test', '', 5000).request('GET', 'acme/app/milestones');
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler during the advance, and Node would report an unhandled rejection.
      const outcome = expect(sent).rejects.toBeInstanceOf(TrackerUnreachableError);
      await jest.advanceTimersByTimeAsync(5000);
      await outcome;
      expect(signal?.aborted).toBe(true);
    });
  });
});
