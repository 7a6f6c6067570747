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
  const seen: { method: string; url: string; authorization?: string; body: unknown }[] = [];

  beforeAll(async () => {
    upstream = Fastify();
    upstream.addHook('onRequest', async (request) => {
      seen.push({ method: request.method, url: request.url, authorization: request.headers.authorization, body: undefined });
    });
    upstream.post('/repos/:owner/:repo/issues', async (request, reply) => {
      seen[seen.length - 1].body = request.body;
      return reply.code(201).send({ number: 41, title: (request.body as { title: string }).title, state: 'open' });
    });
    upstream.get('/search/issues', async () => ({ total_count: 0, incomplete_results: false, items: [] }));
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
    expect(seen[0]).toEqual({
      method: 'POST',
      url: '/repos/quorvel/student-app/issues',
      authorization: `Bearer ${TOKEN}`,
      body: { title: 'Relayed', body: 'trace' },
    });

    const search = await relay.inject({ url: '/tracker/search/issues?q=repo:quorvel/student-app+is:issue+is:open+x' });
    expect(search.json().total_count).toBe(0);
    expect(seen[1].url).toBe('/search/issues?q=repo:quorvel/student-app+is:issue+is:open+x');

    const milestone = await post(relay, `${REPO}/milestones`, { title: '1.0.0' });
    expect(milestone.statusCode).toBe(422);
    // Nothing is kept locally while relaying.
    expect(relay.platform.store.get('SELECT COUNT(*) AS n FROM tracker_issues')).toEqual({ n: 0 });
  });

  test.each([
    ['another repository', () => post(relay, '/tracker/repos/someone/else/issues', { title: 'x' })],
    ['a search without a repository', () => relay.inject({ url: '/tracker/search/issues?q=is:issue+secret' })],
    ['a search that adds another repository', () => relay.inject({ url: '/tracker/search/issues?q=repo:quorvel/student-app+repo:a/b+x' })],
  ])('refuses %s without calling upstream', async (_name, call) => {
    const before = seen.length;
    expect((await call()).statusCode).toBe(403);
    expect(seen.length).toBe(before);
  });

  test('never logs the token', () => {
    expect(logs).toContain('/tracker/repos/quorvel/student-app/issues');
    expect(logs).not.toContain(TOKEN);
  });
});
