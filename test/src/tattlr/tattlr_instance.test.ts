/*
 * Tests one reporter instance against a fake tracker, from a trace to a filed issue, a comment on
 * a known one, or a record saved on the device. A report searches for a duplicate, finds or
 * creates the milestone of the app version, then posts; when the tracker cannot be reached the
 * issue is stored, and reportSavedIssues sends it later. Three results are kept apart: true for an
 * issue that was filed, already known or saved, false for one refused or skipped, and a rejection
 * with a marked error for a failure of the reporter itself. Connectivity, device identity and
 * version are mocked, while storage is shared and emptied before each test.
 */
import { Kestro } from '@/kestro';
import { isOnline } from '@/utils/connectivity';
import { readDeviceIdentity } from '@/utils/device_identity';
import { getAllKeys, getValue, multiRemove, setValue } from '@/utils/key_value_store';
import { GhRequest } from '@/tattlr/models/gh_request';
import { savedIssueKey, savedIssuePrefix } from '@/tattlr/models/saved_issue';
import { FakeTracker, reply, trace } from '../../fakes/fake_tracker';
import { maxSavedIssues, TattlrInstance } from '@/tattlr/tattlr_instance';
import { searchText } from '@/tattlr/utils/issue_search';
import { isInternal } from '@/tattlr/utils/tattlr_error';

jest.mock('@/utils/connectivity', () => ({ isOnline: jest.fn() }));
jest.mock('@/utils/device_identity', () => ({ readDeviceIdentity: jest.fn() }));
jest.mock('@/utils/app_version', () => ({ GetAppVersion: { version: '1.4.2' } }));

const online = isOnline as jest.MockedFunction<typeof isOnline>;
const identity = readDeviceIdentity as jest.MockedFunction<typeof readDeviceIdentity>;

const labels = ['android', 'Tattlr-internal'];
const datePattern = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/;

let tracker: FakeTracker;
let lines: string[];

/**
 * Builds a configured instance. It reads the tracker of the current test, so it can only be called
 * once beforeEach has run. Without a token the requests carry no authorization header.
 */
function reporter(token = ''): TattlrInstance {
  const instance = new TattlrInstance();
  instance.owner = tracker.owner;
  instance.repo = tracker.repo;
  instance.ghRequest = new GhRequest(tracker.apiRoot, token);
  return instance;
}

/**
 * Reads every key, not just those of the reporter, so a comparison with {} proves that nothing at
 * all was written.
 */
async function stored(): Promise<Record<string, string>> {
  const all: Record<string, string> = {};
  for (const key of await getAllKeys()) all[key] = (await getValue(key)) as string;
  return all;
}

/**
 * The body as prepareAndReport builds it. The space before the closing fence belongs to the
 * format, so an empty text still gives a line break and a space between the fences.
 */
const bodyOf = (text: string) => `\`\`\`\n${text} \`\`\``;

beforeEach(async () => {
  await multiRemove(await getAllKeys());
  Kestro.clearForTests();
  online.mockResolvedValue(true);
  identity.mockResolvedValue({ id: 'DEV-1', name: 'Pixel 7' });
  tracker = new FakeTracker().install();
  // The mocked version already has its milestone, so an ordinary new issue takes three requests:
  // search, list the milestones, post.
  tracker.milestones = [{ number: 3, title: '1.4.2' }];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

describe('prepareAndReport', () => {
  // Frames count from #0, so the 22nd is #21 and at most #0 to #20 are kept. Thirty frames and
  // twenty-two both end as trace(21); with 21 or fewer nothing is cut.
  test.each([
    ['a long trace is cut before the 22nd frame', 30, trace(21)],
    ['a trace of 22 frames loses its last', 22, trace(21)],
    ['a trace of 21 frames goes in whole', 21, trace(21)],
    ['a short trace goes in whole', 3, trace(3)],
  ])('%s', async (_, frames, kept) => {
    expect(await reporter().prepareAndReport('TypeError: x is undefined', trace(frames), ['dev'], labels)).toBe(true);
    const [issue] = tracker.issues;
    expect(issue.body).toBe(`${bodyOf(kept)}\nDEV-1`);
    expect(issue.body).not.toContain('#21   ');
    expect(issue.title).toBe('TypeError: x is undefined');
  });

  // One such frame is enough, wherever it stands: here two ordinary frames come before it. Without
  // this rule a fault in the reporter could set off reports about itself.
  test.each([
    ['a source path of the reporter', '#0      report (src/tattlr/tattlr_instance.ts:10:3)\n'],
    ['a development frame name of the reporter', '#0      TattlrInstance.report (index.bundle:1:2)\n'],
  ])('a trace through %s is never reported', async (_, text) => {
    expect(await reporter().prepareAndReport('Error: boom', trace(2) + text, undefined, labels)).toBe(false);
    // No request and no record: the trace is turned away before the tracker or the storage is
    // touched.
    expect(tracker.requests).toEqual([]);
    expect(await stored()).toEqual({});
  });
});

describe('filing an issue', () => {
  test('posts the members in order, stores the filed record and logs it', async () => {
    // report() takes the finished body, the labels, an optional milestone, the title and the
    // assignees. Unlike prepareAndReport it is given no raw trace to number or cut.
    expect(await reporter().report(bodyOf(trace(2)), labels, undefined, 'Error: boom', ['dev'])).toBe(true);
    const [post] = tracker.sent('createIssue');
    expect(post.url).toBe('https://tracker.test/repos/acme/app/issues');
    expect(post.headers).toEqual({ Accept: 'application/vnd.github+json' });
    expect(JSON.parse(post.body!)).toEqual({
      owner: 'acme',
      repo: 'app',
      title: 'Error: boom',
      body: `${bodyOf(trace(2))}\nDEV-1`,
      assignees: ['dev'],
      labels: ['android', 'Tattlr-internal', 'Reported by Tattlr Package'],
      milestone: 3,
    });
    // toEqual does not look at the order of members, so the order is checked on its own.
    expect(Object.keys(JSON.parse(post.body!))).toEqual(['owner', 'repo', 'title', 'body', 'assignees', 'labels', 'milestone']);
    // The tracker answers "number" after other members; the record keeps the answer's order.
    expect(await stored()).toEqual({ gh_issue_1: '{"number":1,"state":"open","title":"Error: boom"}' });
    expect(lines).toEqual(['✅ Issue reported']);
  });

  test('an issue without assignees has no assignees member; an empty device id leaves an empty line', async () => {
    identity.mockResolvedValue(undefined);
    await reporter().report('body', labels, undefined, 'Error: boom');
    const sent = JSON.parse(tracker.sent('createIssue')[0].body!);
    expect(sent).not.toHaveProperty('assignees');
    // The line break before the device id is written even when there is no id, so "body" becomes
    // "body" and an empty line.
    expect(sent.body).toBe('body\n');
  });

  test('a 422 answer is logged with its body, stores nothing and answers false', async () => {
    // answerNext replaces a single answer of the named route; the search and the milestone list
    // before it answer as usual.
    tracker.answerNext('createIssue', reply(422, { message: 'Validation Failed' }));
    expect(await reporter().report(bodyOf(trace(2)), labels, undefined, 'Error: boom')).toBe(false);
    expect(lines).toEqual(['❌ Echec to report Issue', '{"message":"Validation Failed"}']);
    // A refused issue is not kept for a later try, unlike one met by a 503 or 429, which is saved.
    expect(await stored()).toEqual({});
  });

  test('the label list of the caller is never changed', async () => {
    const mine = ['android', 'Tattlr-external'];
    // The reporter adds a label of its own to what it sends, so it has to do that on a copy.
    await reporter().report('body', mine, undefined, 'Error: boom');
    expect(mine).toEqual(['android', 'Tattlr-external']);
  });
});

describe('duplicate search', () => {
  test('the search text has no fences, at most 255 characters and loses its first "#"', () => {
    expect(searchText(bodyOf('#0      a\n#1      b\n'))).toBe('\n0      a\n#1      b\n ');
    const long = bodyOf(`#0      ${'x'.repeat(400)}\n`);
    // The cut comes before the "#" is dropped. The line break and "#0" with its six spaces take 9
    // characters, which leaves 246 of the 255 for the x's; without the "#" the result is 254 long.
    expect(searchText(long)).toBe(`\n0      ${'x'.repeat(246)}`);
    expect(searchText(long.replace('```', '')).length).toBeLessThan(255);
  });

  // The text is percent-encoded except for the second "#", which stays as it is. In a URL that
  // begins the fragment, which is not sent, so the query ends after the line break of the first
  // frame.
  test.each([
    [
      'the first frame line only: the second "#" starts a fragment that is not sent',
      bodyOf('#0      HomeScreen (src/home.tsx:1:7)\n#1      App (src/app.tsx:2:3)\n'),
      '%0A0%20%20%20%20%20%20HomeScreen%20(src%2Fhome.tsx%3A1%3A7)%0A',
    ],
    [
      'a long first frame is cut at 255 characters',
      bodyOf(`#0      ${'y'.repeat(300)}\n#1      App\n`),
      `%0A0%20%20%20%20%20%20${'y'.repeat(246)}`,
    ],
    [
      'query characters of a bundle URL cannot add parameters',
      bodyOf('#0      f (http://h:8081/index.bundle?platform=android&dev=true:1:2)\n#1      g\n'),
      '%0A0%20%20%20%20%20%20f%20(http%3A%2F%2Fh%3A8081%2Findex.bundle%3Fplatform%3Dandroid%26dev%3Dtrue%3A1%3A2)%0A',
    ],
  ])('sends %s', async (_, body, sentText) => {
    // Called directly, so the search is the one request to look at. The fixed part of the query
    // limits it to open issues of this repository.
    await reporter().isAlreadyReported(body);
    expect(tracker.sent('search').map((r) => r.url)).toEqual([
      `https://tracker.test/search/issues?q=repo:acme/app+is:issue+is:open+${sentText}`,
    ]);
  });

  test('the same error twice: the second adds a "+1" comment with the device line and files nothing', async () => {
    const instance = reporter();
    // Filed with 21 of its 25 frames. The second report cuts the trace the same way, so both
    // search for the same text.
    const first = trace(25, 'Checkout');
    expect(await instance.prepareAndReport('Error: boom', first, ['dev'], labels)).toBe(true);
    // Drops the lines of the first report, so the exact comparison below covers the second alone.
    lines.length = 0;
    expect(await instance.prepareAndReport('Error: boom', first, ['dev'], labels)).toBe(true);
    expect(tracker.issues.map((i) => i.number)).toEqual([1]);
    expect(tracker.comments).toEqual([{ issue: 1, body: '+1\n[device_id : DEV-1]' }]);
    expect(lines).toEqual(['✅ Commented Issue', '✅ Issue Already Reported']);
  });

  // The comment is an extra: once the search has found the issue, a refused or unsent comment must
  // neither file a second one nor turn the result into false.
  test.each([
    ['a failed comment', reply(403, { message: 'Forbidden' }), '❌ Echec to Comment Issue'],
    ['a comment that cannot be sent', new TypeError('Network request failed'), '❌ Echec to Comment Issue'],
  ])('a known issue stays known after %s', async (_, answer, line) => {
    const instance = reporter();
    await instance.report(bodyOf(trace(2)), labels, undefined, 'Error: boom');
    // Set after the first report, so it meets the comment that the second one makes.
    tracker.answerNext('comment', answer);
    expect(await instance.report(bodyOf(trace(2)), labels, undefined, 'Error: boom')).toBe(true);
    expect(tracker.issues).toHaveLength(1);
    expect(lines).toContain(line);
    expect(lines).toContain('✅ Issue Already Reported');
  });

  // The last row shows that the items decide and not total_count: a count alone names no issue to
  // comment on.
  test.each([
    ['a failed search counts as no match', reply(422, { message: 'Validation Failed' })],
    ['an empty result', reply(200, { total_count: 0, items: [] })],
    ['a count without items', reply(200, { total_count: 4, items: [] })],
  ])('%s: the issue is posted', async (_, answer) => {
    tracker.answerNext('search', answer);
    expect(await reporter().report(bodyOf(trace(2)), labels, undefined, 'Error: boom')).toBe(true);
    expect(tracker.issues).toHaveLength(1);
    expect(tracker.comments).toEqual([]);
  });

  test('a body with nothing to search for is not searched, so it cannot match every open issue', async () => {
    // Without its fences this body is just a line break and a space. Sent as a search it would
    // leave only the repository and state filters.
    await reporter().report(bodyOf(''), labels, undefined, 'Error: boom');
    expect(tracker.sent('search')).toEqual([]);
  });
});

describe('milestones', () => {
  // Milestones 1 and 7 share the title 1.4.2, and the later one in the list, 7, is taken. Having
  // found one, the reporter creates none.
  test('the last milestone titled with the version wins', async () => {
    tracker.milestones = [
      { number: 1, title: '1.4.2' },
      { number: 2, title: '1.4.1' },
      { number: 7, title: '1.4.2' },
    ];
    expect(await reporter().getMilestoneID()).toBe(7);
    await reporter().report('body', labels, undefined, 'Error: boom');
    expect(tracker.issues[0].milestone).toBe(7);
    expect(tracker.sent('createMilestone')).toEqual([]);
  });

  test('the first issue of a new version creates its milestone; later issues reuse it', async () => {
    tracker.milestones = [{ number: 1, title: '1.4.1' }];
    const instance = reporter();
    await instance.prepareAndReport('Error: one', trace(2, 'One'), undefined, labels);
    // Uses other frame names than the first report, so it is filed as an issue of its own and does
    // not end as a comment.
    await instance.prepareAndReport('Error: two', trace(2, 'Two'), undefined, labels);
    // The first report creates milestone 2. The second finds it in the list, so there is one
    // creation for two issues.
    expect(tracker.sent('createMilestone').map((r) => r.body)).toEqual(['{"title":"1.4.2"}']);
    expect(tracker.issues.map((i) => i.milestone)).toEqual([2, 2]);
    expect(lines.filter((l) => l === '✅ Created Milestone')).toEqual(['✅ Created Milestone']);
  });

  test('a refused creation abandons the report: nothing posted, nothing stored', async () => {
    tracker.milestones = [];
    // No milestone of this title exists, so the refusal is final. In the race below the title is
    // there after the refusal, and the report goes on.
    tracker.answerNext('createMilestone', reply(422, { message: 'Validation Failed' }));
    expect(await reporter().report('body', labels, undefined, 'Error: boom')).toBe(false);
    expect(tracker.sent('createIssue')).toEqual([]);
    expect(lines).toEqual(['❌ Failure to Create Milestone', '{"message":"Validation Failed"}']);
    expect(await stored()).toEqual({});
  });

  test('two first reports of a new version race on the milestone: both are filed under the one created', async () => {
    tracker.milestones = [{ number: 1, title: '1.4.1' }];
    const instance = reporter();
    // Both calls are started before either is awaited, which makes their requests interleave.
    const filed = await Promise.all([
      instance.prepareAndReport('Error: one', trace(2, 'One'), undefined, labels),
      instance.prepareAndReport('Error: two', trace(2, 'Two'), undefined, labels),
    ]);
    expect(filed).toEqual([true, true]);
    // Both looked before either created it; the second creation was refused as a duplicate.
    expect(tracker.sent('createMilestone')).toHaveLength(2);
    // The report whose creation was refused has to take over the number 2 that the other one got.
    expect(tracker.milestones.filter((m) => m.title === '1.4.2')).toEqual([{ number: 2, title: '1.4.2' }]);
    expect(tracker.issues.map((i) => [i.title, i.milestone])).toEqual([
      ['Error: one', 2],
      ['Error: two', 2],
    ]);
    // The losing report was really filed, not put aside on the device for the next start.
    expect(await stored()).not.toHaveProperty(savedIssueKey('Error: two'));
    expect(lines).not.toContain('❌ Failure to Create Milestone');
  });

  // The 9 is not in the tracker's list. It goes out unchecked, and the list is not even requested.
  test('a given milestone is used as it is', async () => {
    await reporter().report('body', labels, 9, 'Error: boom');
    expect(tracker.sent('listMilestones')).toEqual([]);
    expect(JSON.parse(tracker.sent('createIssue')[0].body!).milestone).toBe(9);
  });
});

describe('offline and unreachable', () => {
  test('offline: the record is saved under the title hash with its date, and nothing is sent', async () => {
    online.mockResolvedValue(false);
    // True here means that the issue is in good hands, not that it has been sent.
    expect(await reporter().prepareAndReport('Error: boom', trace(2), ['dev'], labels)).toBe(true);
    expect(tracker.requests).toEqual([]);
    const all = await stored();
    expect(Object.keys(all)).toEqual([savedIssueKey('Error: boom')]);
    expect(savedIssueKey('Error: boom')).toMatch(/^github_report_issue\d+$/);
    const record = JSON.parse(all[savedIssueKey('Error: boom')]);
    // Assignees are not part of a saved record, so the "dev" given above is lost when the issue is
    // sent later.
    expect(Object.keys(record)).toEqual(['title', 'body', 'labels', 'milestone', 'date']);
    // The body has no device line yet and the milestone is null; both are filled in when the
    // record is sent.
    expect(record).toMatchObject({ title: 'Error: boom', body: bodyOf(trace(2)), labels, milestone: null });
    expect(record.date).toMatch(datePattern);
  });

  // The key comes from the title alone, so two traces under one title share a slot and the later
  // trace stays.
  test('a second offline error with the same title replaces the first', async () => {
    online.mockResolvedValue(false);
    await reporter().prepareAndReport('Error: boom', trace(2, 'First'), undefined, labels);
    await reporter().prepareAndReport('Error: boom', trace(2, 'Second'), undefined, labels);
    const all = await stored();
    expect(Object.keys(all)).toEqual([savedIssueKey('Error: boom')]);
    expect(JSON.parse(all[savedIssueKey('Error: boom')]).body).toBe(bodyOf(trace(2, 'Second')));
  });

  // The rows break the report at each of its three steps, by a failed connection or by a 429, 502
  // or 503 status. The 503 body is not JSON, yet the issue is saved: the status has to count
  // before an unreadable body can end the report as an internal failure.
  test.each([
    ['the request cannot be sent', 'createIssue', new TypeError('Network request failed')],
    ['the tracker is down', 'createIssue', { status: 503, body: '<html>Service Unavailable</html>' }],
    ['the tracker is overloaded', 'createIssue', reply(429, { message: 'rate limited' })],
    ['the search cannot be sent', 'search', new TypeError('Network request failed')],
    ['the milestones cannot be read', 'listMilestones', reply(502, { message: 'Bad Gateway' })],
  ] as const)('online but %s: the issue is saved, not lost', async (_, route, answer) => {
    tracker.answerNext(route, answer);
    expect(await reporter().report('body', labels, undefined, 'Error: boom')).toBe(true);
    expect(tracker.issues).toEqual([]);
    expect(Object.keys(await stored())).toEqual([savedIssueKey('Error: boom')]);
  });

  test('a saved record whose re-send cannot reach the tracker stays', async () => {
    await setValue(savedIssueKey('Error: boom'), '{"title":"Error: boom","body":"b","labels":[],"milestone":null,"date":"d"}');
    // The first request of a re-send is the search, so it fails before anything could be posted.
    // The record must not be removed until the tracker has taken the issue.
    tracker.answerNext('search', new TypeError('Network request failed'));
    await reporter().reportSavedIssues();
    expect(Object.keys(await stored())).toEqual([savedIssueKey('Error: boom')]);
    expect(tracker.issues).toEqual([]);
  });

  test('saved records are bounded: the oldest goes first, with a log line', async () => {
    online.mockResolvedValue(false);
    const record = (title: string, day: number) =>
      JSON.stringify({ title, body: 'b', labels, milestone: null, date: `2024-01-${String(day).padStart(2, '0')} 10:00:00.000Z` });
    // Writes one record less than the limit, with "Error: 1" dated 2 January and later days after
    // it. The record below then fills the last place.
    for (let i = 1; i < maxSavedIssues; i += 1) await setValue(savedIssueKey(`Error: ${i}`), record(`Error: ${i}`, i + 1));
    // The oldest record, although it was written last.
    await setValue(savedIssueKey('Error: old'), record('Error: old', 1));
    // A key without the saved-issue prefix: it must neither count towards the limit nor be
    // dropped.
    await setValue('studentName', 'Sara');

    // "Error: 5" is already stored, so this replaces a record and the number stays at the limit.
    // Nothing is dropped or logged.
    await reporter().report('body', labels, undefined, 'Error: 5');
    expect(lines).toEqual([]);

    // A new title would go one over the limit. "Error: old" goes because its date is the earliest,
    // although "Error: 1" was written long before it.
    await reporter().report('body', labels, undefined, 'Error: new');
    const keys = Object.keys(await stored());
    expect(keys.filter((k) => k.startsWith(savedIssuePrefix))).toHaveLength(maxSavedIssues);
    expect(keys).toEqual(expect.arrayContaining([savedIssueKey('Error: new'), savedIssueKey('Error: 1'), 'studentName']));
    expect(keys).not.toContain(savedIssueKey('Error: old'));
    expect(lines).toEqual(['🔴 Dropped the oldest saved issue: Error: old']);
  });
});

describe('reportSavedIssues', () => {
  // slice(7) takes "Error: " off the title, so "Error: one" gets frames named "one" and records do
  // not match each other in the duplicate search. Members in extra replace the defaults.
  const saved = (title: string, extra: object = {}) =>
    JSON.stringify({ title, body: bodyOf(trace(2, title.slice(7))), labels: ['android', 'Tattlr-external'], milestone: null, date: '2024-05-01 13:04:05.123Z', ...extra });

  test('sends each record with its date appended and without assignees, then removes it', async () => {
    await setValue(savedIssueKey('Error: one'), saved('Error: one'));
    await setValue('studentId', '42');
    await reporter().reportSavedIssues();
    const sent = JSON.parse(tracker.sent('createIssue')[0].body!);
    expect(sent).toEqual({
      owner: 'acme',
      repo: 'app',
      title: 'Error: one',
      body: `${bodyOf(trace(2, 'one'))}\n2024-05-01 13:04:05.123Z\nDEV-1`,
      labels: ['android', 'Tattlr-external', 'Reported by Tattlr Package'],
      milestone: 3,
    });
    // The record is gone once its issue is filed; the filed record takes its place, and other keys
    // are untouched.
    expect(await stored()).toEqual({ studentId: '42', gh_issue_1: '{"number":1,"state":"open","title":"Error: one"}' });
    expect(lines).toEqual(['✅ Issue reported', '✅ Reported saved issue']);
  });

  // The result of a report cannot decide alone whether a record is removed, since an offline
  // report also answers true.
  test('while still offline every record stays and nothing is sent', async () => {
    online.mockResolvedValue(false);
    await setValue(savedIssueKey('Error: one'), saved('Error: one'));
    await reporter().reportSavedIssues();
    expect(tracker.requests).toEqual([]);
    expect(Object.keys(await stored())).toEqual([savedIssueKey('Error: one')]);
  });

  test('a refused record stays; an unreadable one is removed and does not block the others', async () => {
    await setValue(`${savedIssuePrefix}1`, '{not json');
    // This record stays when it is refused. A new report that is refused leaves nothing behind,
    // but here the record already exists and is not removed.
    await setValue(savedIssueKey('Error: one'), saved('Error: one', { milestone: 9 }));
    await setValue(savedIssueKey('Error: two'), saved('Error: two'));
    // Meets the first issue posted, so the test counts on "Error: one" being sent before "Error:
    // two".
    tracker.answerNext('createIssue', reply(422, { message: 'Validation Failed' }));
    await reporter().reportSavedIssues();
    // Both sides are sorted because the order of the keys is not part of the rule.
    expect(Object.keys(await stored()).sort()).toEqual([savedIssueKey('Error: one'), 'gh_issue_1'].sort());
    expect(tracker.issues.map((i) => i.title)).toEqual(['Error: two']);
    expect(lines[0]).toBe(`🔴 Removed an unreadable saved issue: ${savedIssuePrefix}1`);
  });
});

describe('values that never leave the device', () => {
  // Runs after the beforeEach of the whole file, which clears Kestro, so these values are there
  // for each test of this group.
  beforeEach(() => {
    Kestro.add('sara@example.com', { key: 'email' });
    Kestro.add('+965 5555 1234', { key: 'numberPhone' });
    Kestro.add('سارة الأحمد', { key: 'studentName' });
  });

  // Mixes two kinds of secrets: values of sensitive URL parameters, which no one has registered,
  // and the personal values registered in Kestro.
  const title =
    'Error: request to https://h/api/staging?ApiKey=ABC123&ApiMode=changePassword&OldPassword=old%21pw&NewPassword=n3w for sara@example.com (سارة الأحمد) failed';
  // Holds the registered values in their URL-encoded forms, among them the phone number with "+"
  // in place of spaces. Looking for the plain text alone would miss them.
  const body = bodyOf(
    `#0      send (https://h/api/staging?ApiKey=XYZ&Email=sara%40example.com&Phone=%2B965+5555+1234&Name=${encodeURIComponent('سارة الأحمد')}:1:2)\n`,
  );

  // Lists plain and encoded forms, and a single word of the name as well, so a value that is only
  // partly removed still fails the test.
  const secrets = [
    'ABC123',
    'XYZ',
    'old%21pw',
    'n3w',
    'sara@example.com',
    'sara%40example.com',
    '%2B965+5555+1234',
    'سارة',
    encodeURIComponent('سارة'),
  ];

  test('are removed from the issue, the search and the saved record', async () => {
    // The two reports cover both ways out: this one goes through the search and the post, the next
    // one, offline, into storage.
    await reporter().report(body, labels, undefined, title);
    online.mockResolvedValue(false);
    await reporter().report(body, labels, undefined, title.replace('failed', 'again'));
    const everything = [...tracker.requests.map((r) => `${r.url} ${r.body}`), ...Object.values(await stored())].join('\n');
    for (const secret of secrets) expect(everything).not.toContain(secret);
    // The parameter names and the value of ApiMode stay, so the issue can still be understood.
    expect(tracker.issues[0].title).toBe(
      'Error: request to https://h/api/staging?ApiKey=[redacted]&ApiMode=changePassword&OldPassword=[redacted]&NewPassword=[redacted] for [redacted] ([redacted]) failed',
    );
  });

  const token = `github_pat_${'A1b2'.repeat(20)}_xyz`;

  test.each([
    ['with a token', token, { Accept: 'application/vnd.github+json', authorization: `Bearer ${token}` }],
    ['without a token', '', { Accept: 'application/vnd.github+json' }],
  ])('%s: the headers of every request', async (_, accessToken, headers) => {
    // With no milestone to find, one has to be created, so a single report goes through four
    // routes and each is checked for its headers.
    tracker.milestones = [];
    await reporter(accessToken).report(bodyOf(trace(2)), labels, undefined, 'Error: boom');
    expect(tracker.requests.map((r) => r.route)).toEqual(['search', 'listMilestones', 'createMilestone', 'createIssue']);
    for (const request of tracker.requests) expect(request.headers).toEqual(headers);
  });

  test('the token is never logged nor filed, even when an answer or an error holds it', async () => {
    // The tracker's answer repeats the token, and a refused post is logged with its body, so the
    // log needs the same redaction as the issue.
    tracker.answerNext('createIssue', reply(401, { message: `Bad credentials: ${token}` }));
    await reporter(token).report(bodyOf(trace(2)), labels, undefined, `Error: token ${token} refused`);
    // The first report was refused. This one is filed, which puts the redacted title into
    // tracker.issues for the check below.
    await reporter(token).report(bodyOf(trace(2)), labels, undefined, `Error: token ${token} refused`);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines).toContain('{"message":"Bad credentials: [redacted]"}');
    expect(JSON.stringify(tracker.issues)).not.toContain(token);
    expect(tracker.requests.map((r) => r.url).join()).not.toContain(token);
    // Turning the request object into JSON must not show the token either, for instance when the
    // object ends up in a log line.
    expect(JSON.stringify(new GhRequest('https://tracker.test', token))).not.toContain(token);
  });
});

describe("the reporter's own failures", () => {
  test('an answer that is not JSON ends the report with a marked error', async () => {
    // The status is 200, so the tracker counts as reached and the issue is not saved for later, in
    // contrast to the 503 with an HTML body.
    tracker.answerNext('search', { status: 200, body: '<html>' });
    // The catch turns the rejection into a value that can be examined. If the report succeeded,
    // failure would be a boolean and the next check would not hold.
    const failure = await reporter().report(bodyOf(trace(2)), labels, undefined, 'Error: boom').catch((e: unknown) => e);
    // The mark is what makes the error hooks leave this error alone when it comes back to them.
    expect(isInternal(failure)).toBe(true);
    expect(tracker.issues).toEqual([]);
  });

  test('a report before the instance is configured fails marked', async () => {
    // Owner, repo and ghRequest are not set, so the report must fail before any request, with the
    // same mark as the failure above.
    const failure = await new TattlrInstance().report('body', labels, undefined, 'Error: boom').catch((e: unknown) => e);
    expect(isInternal(failure)).toBe(true);
    expect(tracker.requests).toEqual([]);
  });
});
