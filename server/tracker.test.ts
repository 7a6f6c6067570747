import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import Fastify, { type FastifyInstance } from 'fastify';

import { testServer } from '../test/server.ts';

const REPO = '/tracker/repos/quorvel/student-app';

let app: FastifyInstance;
beforeAll(() => {
  app = testServer();
});
afterAll(() => app.close());

/** As the crash reporter sends them: JSON text with no content type of its own. */
function post(server: FastifyInstance, url: string, body: unknown, headers: Record<string, string> = {}) {
  return server.inject({ method: 'POST', url, payload: typeof body === 'string' ? body : JSON.stringify(body), headers });
}

const TRACE = [
  '#0      HomeScreen.build (package:quorvel/screens/home/home.dart:42:7)',
  '#1      StatelessElement.build (package:flutter/src/widgets/framework.dart:5687:49)',
  '#2      ComponentElement.performRebuild (package:flutter/src/widgets/framework.dart:5617:15)',
].join('\n');
const BODY = '```\n' + TRACE + ' ```';

/** The search URL the reporter builds from an issue body: fences out, 255 characters, first "#" out. */
function reporterSearch(body: string): string {
  const text = body.replaceAll('```', '').slice(0, 255).replace('#', '');
  const url = `/tracker/search/issues?q=repo:quorvel/student-app+is:issue+is:open+${text}`;
  // Read as a URI: blanks and line breaks are escaped, and a second "#" starts a fragment.
  return encodeURI(url).split('#')[0];
}

describe('issues', () => {
  let number: number;

  test('a new issue is created with 201, with or without a content type', async () => {
    const input = {
      owner: 'quorvel',
      repo: 'student-app',
      title: "Null check operator used on a null value <script>alert('x')</script>",
      body: `${BODY}\nDEVICE-1`,
      assignees: ['quorvel-dev'],
      labels: ['android', 'Tattlr-internal', 'Reported by Tattlr Package'],
    };
    const res = await post(app, `${REPO}/issues`, input);
    expect(res.statusCode).toBe(201);
    const issue = res.json();
    expect(issue).toMatchObject({
      number: 1,
      title: input.title,
      state: 'open',
      body: input.body,
      milestone: null,
      assignees: [{ login: 'quorvel-dev' }],
      labels: input.labels.map((name) => expect.objectContaining({ name })),
    });
    number = issue.number;

    const plain = await post(app, `${REPO}/issues`, { title: 'Second' }, { 'content-type': 'text/plain;charset=UTF-8' });
    expect(plain.statusCode).toBe(201);
    expect(plain.json().number).toBe(2);
  });

  test('the search finds an open issue from the first frame of its trace', async () => {
    const res = await app.inject({ url: reporterSearch(BODY) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ total_count: 1, incomplete_results: false, items: [{ number }] });
  });

  test.each([
    ['another text', '/tracker/search/issues?q=repo:quorvel/student-app+is:issue+is:open+Completely+different'],
    ['another repository', '/tracker/search/issues?q=repo:quorvel/other+is:issue+is:open+HomeScreen.build'],
    ['closed issues only', '/tracker/search/issues?q=repo:quorvel/student-app+is:issue+is:closed+HomeScreen'],
    ['pull requests', '/tracker/search/issues?q=repo:quorvel/student-app+is:pr+HomeScreen'],
  ])('the search for %s finds nothing', async (_name, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ total_count: 0, incomplete_results: false, items: [] });
  });

  test('a comment is added with 201; an unknown issue is 404', async () => {
    const res = await post(app, `${REPO}/issues/${number}/comments`, { body: '+1\n[device_id : DEVICE-2]' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ body: '+1\n[device_id : DEVICE-2]', issue_url: expect.stringContaining(`/issues/${number}`) });
    expect((await post(app, `${REPO}/issues/999/comments`, { body: '+1' })).statusCode).toBe(404);
    const issue = await app.inject({ url: `${REPO}/issues/${number}` });
    expect(issue.json().comments).toBe(1);
  });

  test.each([
    ['no title', { body: 'x' }, 422],
    ['an empty title', { title: '  ' }, 422],
    ['labels that are not a list', { title: 't', labels: 'android' }, 422],
    ['an unknown milestone', { title: 't', milestone: 77 }, 422],
    ['a body over 65536 characters', { title: 't', body: 'x'.repeat(65537) }, 422],
    ['text that is not JSON', '{"title": ', 400],
    ['a JSON list', '[1, 2]', 400],
  ])('an issue with %s is refused', async (_name, body, status) => {
    const res = await post(app, `${REPO}/issues`, body);
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().message).toBe('Validation Failed');
  });

  test.each(['/tracker/repos/../x/issues', '/tracker/repos/quorvel/a%2Fb/issues', '/tracker/repos/quorvel/student-app/issues/abc/comments'])(
    'a malformed path %s is 404',
    async (url) => {
      expect((await post(app, url, { title: 't', body: '+1' })).statusCode).toBe(404);
    },
  );
});

describe('milestones', () => {
  test('are listed, created once per title, and group issues', async () => {
    expect((await app.inject({ url: `${REPO}/milestones` })).json()).toEqual([]);
    const created = await post(app, `${REPO}/milestones`, { title: '1.0.0' });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ number: 1, title: '1.0.0', state: 'open', open_issues: 0 });

    const duplicate = await post(app, `${REPO}/milestones`, { title: '1.0.0' });
    expect(duplicate.statusCode).toBe(422);
    expect(duplicate.json()).toEqual({
      message: 'Validation Failed',
      errors: [{ resource: 'Milestone', code: 'already_exists', field: 'title' }],
    });

    const issue = await post(app, `${REPO}/issues`, { title: 'Grouped', milestone: 1 });
    expect(issue.json().milestone).toMatchObject({ number: 1, title: '1.0.0' });
    const listed = await app.inject({ url: `${REPO}/milestones` });
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toEqual([expect.objectContaining({ number: 1, title: '1.0.0', open_issues: 1 })]);
    // Milestones belong to one repository.
    expect((await app.inject({ url: '/tracker/repos/quorvel/other/milestones' })).json()).toEqual([]);
  });

  test.each([
    ['1e300', 400],
    ['100001', 400],
    ['2.5', 400],
    ['Infinity', 400],
    ['100000', 200],
    ['0', 200],
    ['x', 200],
  ])('page=%s of the milestones or a search answers %i', async (page, status) => {
    expect((await app.inject({ url: `${REPO}/milestones?page=${page}` })).statusCode).toBe(status);
    expect((await app.inject({ url: `/tracker/search/issues?q=x&page=${page}` })).statusCode).toBe(status);
  });

  test('a milestone without a title is refused', async () => {
    const res = await post(app, `${REPO}/milestones`, {});
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0]).toMatchObject({ resource: 'Milestone', field: 'title', code: 'missing_field' });
  });
});

test('the overview page lists issues with their comments, escaped', async () => {
  const page = await app.inject({ url: '/tracker' });
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.body).toContain('&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
  expect(page.body).not.toContain("<script>alert('x')");
  expect(page.body).toContain('[device_id : DEVICE-2]');
  const json = (await app.inject({ url: '/tracker.json' })).json();
  expect(json.relaying).toBe(false);
  expect(json.milestones).toHaveLength(1);
  expect(json.issues.find((i: { number: number }) => i.number === 1).comment_list).toEqual([
    expect.objectContaining({ body: '+1\n[device_id : DEVICE-2]' }),
  ]);
});

describe('relay', () => {
  const TOKEN = 'github_pat_TESTTOKEN0123456789';
  let upstream: FastifyInstance;
  let relay: FastifyInstance;
  let logs = '';
  const seen: { method: string; url: string; q?: string; authorization?: string; body: unknown }[] = [];
  /** What the upstream's search answers next: JSON unless a test says otherwise. */
  let searchAnswer: { type: string; body: string; redirect?: string } = { type: 'application/json; charset=utf-8', body: '{"total_count":0,"incomplete_results":false,"items":[]}' };

  beforeAll(async () => {
    upstream = Fastify();
    upstream.addHook('onRequest', async (request) => {
      const q = (request.query as { q?: string }).q;
      seen.push({ method: request.method, url: request.url, q, authorization: request.headers.authorization, body: undefined });
    });
    upstream.post('/repos/:owner/:repo/issues', async (request, reply) => {
      seen[seen.length - 1].body = request.body;
      return reply.code(201).send({ number: 41, title: (request.body as { title: string }).title, state: 'open' });
    });
    upstream.get('/search/issues', async (_request, reply) =>
      searchAnswer.redirect ? reply.redirect(searchAnswer.redirect, 302) : reply.type(searchAnswer.type).send(searchAnswer.body),
    );
    upstream.get('/elsewhere', async () => ({ total_count: 0, items: [] }));
    upstream.get('/repos/:owner/:repo/milestones', async () => [{ number: 3, title: '1.0.0' }]);
    upstream.post('/repos/:owner/:repo/milestones', async (_request, reply) =>
      reply.code(422).send({ message: 'Validation Failed', errors: [{ resource: 'Milestone', code: 'already_exists', field: 'title' }] }),
    );
    await upstream.listen({ port: 0, host: '127.0.0.1' });
    const sink = new Writable({
      write(chunk, _encoding, done) {
        logs += String(chunk);
        done();
      },
    });
    relay = testServer({
      trackerUpstream: `http://127.0.0.1:${(upstream.server.address() as AddressInfo).port}/`,
      trackerToken: TOKEN,
      logger: { level: 'trace', stream: sink },
    });
  });
  afterAll(async () => {
    await relay.close();
    await upstream.close();
  });

  test('forwards the reporter calls with the token and passes the answers back', async () => {
    const created = await post(relay, `${REPO}/issues`, { title: 'Relayed', body: 'trace' });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({ number: 41, title: 'Relayed', state: 'open' });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/repos/quorvel/student-app/issues',
      authorization: `Bearer ${TOKEN}`,
      body: { title: 'Relayed', body: 'trace' },
    });

    const search = await relay.inject({ url: reporterSearch(BODY) });
    expect(search.json().total_count).toBe(0);
    expect(seen[1].url).toMatch(/^\/search\/issues\?q=[^&]+$/);
    expect(seen[1].q).toBe(
      '"0 HomeScreen.build (package:quorvel/screens/home/home.dart:42:7)" repo:quorvel/student-app is:issue is:open',
    );

    // The reporter asks for the first page of open milestones; nothing it did not ask goes on.
    const milestones = await relay.inject({ url: `${REPO}/milestones?state=all&per_page=100&sort=x` });
    expect(milestones.json()).toEqual([{ number: 3, title: '1.0.0' }]);
    expect(seen[2].url).toBe('/repos/quorvel/student-app/milestones');

    const milestone = await post(relay, `${REPO}/milestones`, { title: '1.0.0' });
    expect(milestone.statusCode).toBe(422);
    // Nothing is kept locally while relaying.
    expect(relay.platform.store.get('SELECT COUNT(*) AS n FROM tracker_issues')).toEqual({ n: 0 });
  });

  // The relay sends the free text as one phrase and its own qualifiers; every other qualifier is
  // dropped, and a query with no text left is refused without calling upstream.
  const OWN = 'repo:quorvel/student-app is:issue is:open';
  test.each([
    ['a repository in parentheses', 'repo:quorvel/student-app (repo:other/secret)', undefined],
    ['a repository in parentheses, with text', 'repo:quorvel/student-app (repo:other/secret) HomeScreen', `"HomeScreen" ${OWN}`],
    ['OR with a negated repository', 'repo:quorvel/student-app is:issue x OR -repo:quorvel/student-app', `"x OR" ${OWN}`],
    ['another organisation', 'org:other secret', `"secret" ${OWN}`],
    ["a user's private repositories", 'user:victim is:private token', `"token" ${OWN}`],
    ['another repository after ours', 'repo:quorvel/student-app repo:a/b x', `"x" ${OWN}`],
    ['no repository at all', 'is:issue secret', `"secret" ${OWN}`],
    ['pull requests', 'is:pr involves:someone x', `"x" ${OWN}`],
    ['quotes that try to end the phrase', 'repo:quorvel/student-app "x" repo:a/b "y', `"x y" ${OWN}`],
    ['qualifiers in capitals', 'REPO:a/b Org:c x', `"x" ${OWN}`],
    ['only qualifiers', 'repo:a/b is:issue is:open', undefined],
    ['nothing', '', undefined],
    ['a text over the limit', `repo:quorvel/student-app ${'a'.repeat(300)}`, `"${'a'.repeat(254)}" ${OWN}`],
  ])('a search with %s', async (_name, q, forwarded) => {
    const before = seen.length;
    const res = await relay.inject({ url: `/tracker/search/issues?q=${encodeURIComponent(q)}&per_page=100` });
    if (forwarded === undefined) {
      expect(res.statusCode).toBe(422);
      expect(seen.length).toBe(before);
    } else {
      expect(res.statusCode).toBe(200);
      expect(seen.length).toBe(before + 1);
      expect(seen[before]).toMatchObject({ url: `/search/issues?q=${encodeURIComponent(forwarded)}`, q: forwarded, authorization: `Bearer ${TOKEN}` });
    }
  });

  test.each([
    ['an HTML page', 'text/html; charset=utf-8', '<html><body>Unicorn!</body></html>'],
    ['text labelled JSON that is not', 'application/json', '<html>'],
    ['no type', '', '{}'],
  ])('an upstream answer that is %s is not passed on', async (_name, type, body) => {
    searchAnswer = { type, body };
    try {
      const res = await relay.inject({ url: '/tracker/search/issues?q=x' });
      expect(res.statusCode).toBe(502);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.body).not.toContain('Unicorn');
    } finally {
      searchAnswer = { type: 'application/json; charset=utf-8', body: '{"total_count":0,"incomplete_results":false,"items":[]}' };
    }
  });

  test('GitHub\'s own JSON type is passed on', async () => {
    searchAnswer = { type: 'application/vnd.github+json; charset=utf-8', body: '{"total_count":0,"incomplete_results":false,"items":[]}' };
    const res = await relay.inject({ url: '/tracker/search/issues?q=x' });
    expect(res.statusCode).toBe(200);
    expect(res.json().total_count).toBe(0);
  });

  test.each([
    ['another repository', () => post(relay, '/tracker/repos/someone/else/issues', { title: 'x' }), 403],
    ['a comment in another repository', () => post(relay, '/tracker/repos/someone/else/issues/1/comments', { body: '+1' }), 403],
    ["another repository's milestones", () => relay.inject({ url: '/tracker/repos/someone/else/milestones' }), 403],
    ['reading an issue, which the reporter never does', () => relay.inject({ url: `${REPO}/issues/1` }), 404],
    ['a body that is not JSON', () => post(relay, `${REPO}/issues`, 'title=x'), 400],
  ])('refuses %s without calling upstream', async (_name, call, status) => {
    const before = seen.length;
    expect((await call()).statusCode).toBe(status);
    expect(seen.length).toBe(before);
  });

  test('a redirect from upstream is not followed, so the token goes nowhere else', async () => {
    const before = seen.length;
    searchAnswer = { type: '', body: '', redirect: '/elsewhere' };
    try {
      const res = await relay.inject({ url: '/tracker/search/issues?q=x' });
      expect(res.statusCode).toBe(502);
      expect(seen.slice(before).map((r) => r.url.split('?')[0])).toEqual(['/search/issues']);
    } finally {
      searchAnswer = { type: 'application/json; charset=utf-8', body: '{"total_count":0,"incomplete_results":false,"items":[]}' };
    }
  });

  test('searches are limited per address, as creations are', async () => {
    const limited = testServer({
      trackerUpstream: `http://127.0.0.1:${(upstream.server.address() as AddressInfo).port}`,
      trackerToken: TOKEN,
      limits: { trackerSearchesPerAddress: 3 },
    });
    try {
      const search = (remoteAddress: string) => limited.inject({ url: '/tracker/search/issues?q=x', remoteAddress });
      for (let i = 0; i < 3; i++) expect((await search('10.0.0.1')).statusCode).toBe(200);
      const before = seen.length;
      const refused = await search('10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(seen.length).toBe(before);
      expect((await search('10.0.0.2')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('never logs the token', () => {
    expect(logs).toContain('/tracker/repos/quorvel/student-app/issues');
    expect(logs).not.toContain(TOKEN);
  });
});

describe('creation limits', () => {
  const limits = { trackerCreationsPerAddress: 3, trackerCreations: 5, trackerBodyBytes: 4096 };

  test('each address creates a number of issues, comments and milestones a minute, and all together a number more', async () => {
    const server = testServer({ limits });
    try {
      const from = (remoteAddress: string, url: string, body: object) =>
        server.inject({ method: 'POST', url, payload: JSON.stringify(body), remoteAddress });
      expect((await from('10.0.0.1', `${REPO}/issues`, { title: 'one' })).statusCode).toBe(201);
      expect((await from('10.0.0.1', `${REPO}/issues/1/comments`, { body: '+1' })).statusCode).toBe(201);
      expect((await from('10.0.0.1', `${REPO}/milestones`, { title: '1.0.0' })).statusCode).toBe(201);
      const refused = await from('10.0.0.1', `${REPO}/issues`, { title: 'four' });
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json().message).toMatch(/try again in \d+ s/);

      expect((await from('10.0.0.2', `${REPO}/issues`, { title: 'five' })).statusCode).toBe(201);
      expect((await from('10.0.0.2', `${REPO}/issues`, { title: 'six' })).statusCode).toBe(201);
      // The whole server's budget is spent, whoever asks.
      expect((await from('10.0.0.3', `${REPO}/issues`, { title: 'seven' })).statusCode).toBe(429);
      expect(server.platform.store.all<{ title: string }>('SELECT title FROM tracker_issues ORDER BY id').map((r) => r.title)).toEqual([
        'one',
        'five',
        'six',
      ]);
      // Reading stays open.
      expect((await server.inject({ url: `${REPO}/milestones`, remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['an issue', `${REPO}/issues`, { title: 't', body: 'x'.repeat(5000) }],
    ['a comment', `${REPO}/issues/1/comments`, { body: 'x'.repeat(5000) }],
    ['a milestone', `${REPO}/milestones`, { title: 'x'.repeat(5000) }],
  ])('a body over the size limit for %s is refused with 413', async (_name, url, body) => {
    const server = testServer({ limits });
    try {
      const res = await post(server, url, body);
      expect(res.statusCode).toBe(413);
      expect(server.platform.store.get('SELECT COUNT(*) AS n FROM tracker_issues')).toEqual({ n: 0 });
    } finally {
      await server.close();
    }
  });
});
