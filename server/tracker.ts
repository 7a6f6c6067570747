import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { takeSlots, type Limiter } from './attempts.ts';
import type { Store } from './db.ts';
import type { Limits } from './limits.ts';
import { ownPagePolicy } from './policies.ts';
import { parseRawQuery, type RawQuery } from './query.ts';

// The part of the GitHub REST API that the crash reporter uses (issue search, new issue, comment,
// list and create milestones), kept in the same database under /tracker. With an upstream root
// and a token configured, the same routes relay to the real tracker and add the token, so the
// token never has to ship inside an app bundle. The relay forwards only those calls, for the
// app's own repository, and builds the search itself, so that the token cannot be used to read
// anything else.

export type TrackerOptions = {
  store: Store;
  origin(): string;
  /** Relay target such as "https://api.github.com"; relaying needs the token too. */
  upstream?: string;
  token?: string;
  /** The one repository the relay serves (the app's configured owner and repository). */
  relayRepo: { owner: string; repo: string };
  limits: Pick<Limits, 'trackerCreationsPerAddress' | 'trackerCreations' | 'trackerSearchesPerAddress' | 'trackerWindowMs' | 'trackerBodyBytes'>;
};

type IssueRow = {
  id: number;
  owner: string;
  repo: string;
  number: number;
  title: string;
  body: string | null;
  state: string;
  labels: string;
  assignees: string;
  milestone: number | null;
  created_at: string;
  updated_at: string;
};

type MilestoneRow = {
  owner: string;
  repo: string;
  number: number;
  title: string;
  state: string;
  description: string | null;
  due_on: string | null;
  created_at: string;
  updated_at: string;
};

type CommentRow = { id: number; owner: string; repo: string; issue_number: number; body: string; created_at: string };

const NAME = /^[A-Za-z0-9_.-]{1,100}$/;
const BODY_LIMIT = 65536;
const REPORTER = { login: 'quorvel-reporter', id: 1, type: 'User' };

// GitHub's bounds: at most 100 a page; a page number past what any list holds is refused.
const MAX_PAGE = 100_000;

/** "per_page" and "page" as GitHub reads them: missing, unreadable or below 1 → the defaults. */
function paging(query: RawQuery): { perPage: number; page: number } {
  const perPage = Math.trunc(Math.min(100, Math.max(1, Number(query.last('per_page')) || 30)));
  const asked = Number(query.last('page'));
  if (asked > 1 && (!Number.isInteger(asked) || asked > MAX_PAGE)) {
    throw new ApiError(400, { message: `"page" must be a whole number from 1 to ${MAX_PAGE}` });
  }
  return { perPage, page: Math.max(1, asked || 1) };
}

class ApiError extends Error {
  readonly status: number;
  readonly body: object;

  constructor(status: number, body: { message: string; [key: string]: unknown }) {
    super(body.message);
    this.status = status;
    this.body = body;
  }
}

const notFound = () => new ApiError(404, { message: 'Not Found', documentation_url: 'https://docs.github.com/rest' });

function validationFailed(resource: string, field: string, code: string, extra: object = {}): ApiError {
  return new ApiError(422, { message: 'Validation Failed', errors: [{ resource, code, field, ...extra }] });
}

function isoNow(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function repoOf(request: FastifyRequest): { owner: string; repo: string } {
  const { owner, repo } = request.params as { owner: string; repo: string };
  if (!NAME.test(owner) || !NAME.test(repo) || /^\.+$/.test(owner) || /^\.+$/.test(repo)) throw notFound();
  return { owner, repo };
}

/** Bodies arrive as JSON text, often labelled text/plain or not labelled at all. */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const raw = request.body;
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new ApiError(400, { message: 'Problems parsing JSON' });
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, { message: 'Body should be a JSON object' });
  }
  return value as Record<string, unknown>;
}

// Qualifiers of GitHub's issue search. Inside the quoted phrase none of them is read as one, and
// they are dropped besides: the phrase is only there to find the trace.
const QUALIFIERS = new Set([
  'repo', 'org', 'user', 'owner', 'is', 'state', 'in', 'type', 'author', 'assignee', 'mentions', 'commenter',
  'involves', 'team', 'label', 'milestone', 'project', 'status', 'head', 'base', 'created', 'updated', 'closed',
  'merged', 'comments', 'interactions', 'reactions', 'draft', 'review', 'reviewed-by', 'review-requested',
  'user-review-requested', 'team-review-requested', 'language', 'no', 'archived', 'linked', 'reason', 'sort',
  'has', 'parent-issue', 'sub-issue', 'app', 'fork', 'visibility',
]);
// GitHub refuses search text over 256 characters; two go to the quotes.
const PHRASE_LENGTH = 254;

/**
 * The search the relay sends for the reporter's query: the free text only, as one quoted phrase,
 * then this repository's own qualifiers. Undefined when no text is left to look for.
 */
export function relaySearchQuery(q: string, repo: { owner: string; repo: string }): string | undefined {
  const words = q
    .replace(/["\\]/g, ' ')
    .split(/\s+/)
    .filter((word) => {
      const qualifier = /^[-!(]*([a-z-]+):/i.exec(word);
      return word !== '' && !(qualifier && QUALIFIERS.has(qualifier[1].toLowerCase()));
    });
  const phrase = words.join(' ').slice(0, PHRASE_LENGTH).trim();
  if (phrase === '') return undefined;
  return `"${phrase}" repo:${repo.owner}/${repo.repo} is:issue is:open`;
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

export class Tracker {
  private readonly o: TrackerOptions;

  constructor(options: TrackerOptions) {
    this.o = options;
  }

  get relaying(): boolean {
    return Boolean(this.o.upstream && this.o.token);
  }

  private api(): string {
    return `${this.o.origin()}/tracker`;
  }

  // ---- JSON shapes ---------------------------------------------------------------------

  private milestoneJson(m: MilestoneRow): object {
    const counts = this.o.store.get<{ open: number; closed: number }>(
      `SELECT COALESCE(SUM(state = 'open'), 0) AS open, COALESCE(SUM(state = 'closed'), 0) AS closed
       FROM tracker_issues WHERE owner = ? AND repo = ? AND milestone = ?`,
      m.owner, m.repo, m.number,
    );
    const url = `${this.api()}/repos/${m.owner}/${m.repo}/milestones/${m.number}`;
    return {
      url,
      html_url: `${this.o.origin()}/tracker#milestone-${m.owner}-${m.repo}-${m.number}`,
      labels_url: `${url}/labels`,
      id: m.number,
      node_id: `MI_${m.owner}_${m.repo}_${m.number}`,
      number: m.number,
      title: m.title,
      description: m.description,
      creator: REPORTER,
      open_issues: Number(counts?.open ?? 0),
      closed_issues: Number(counts?.closed ?? 0),
      state: m.state,
      created_at: m.created_at,
      updated_at: m.updated_at,
      due_on: m.due_on,
      closed_at: null,
    };
  }

  private milestone(owner: string, repo: string, number: number): MilestoneRow | undefined {
    return this.o.store.get<MilestoneRow>(
      'SELECT * FROM tracker_milestones WHERE owner = ? AND repo = ? AND number = ?',
      owner, repo, number,
    );
  }

  private issueJson(i: IssueRow): object {
    const url = `${this.api()}/repos/${i.owner}/${i.repo}/issues/${i.number}`;
    const labels = (JSON.parse(i.labels) as string[]).map((name, k) => ({
      id: k + 1,
      node_id: `LA_${name}`,
      url: `${this.api()}/repos/${i.owner}/${i.repo}/labels/${encodeURIComponent(name)}`,
      name,
      color: 'ededed',
      default: false,
      description: null,
    }));
    const assignees = (JSON.parse(i.assignees) as string[]).map((login, k) => ({ login, id: 100 + k, type: 'User' }));
    const milestone = i.milestone === null ? undefined : this.milestone(i.owner, i.repo, i.milestone);
    const comments = this.o.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM tracker_comments WHERE owner = ? AND repo = ? AND issue_number = ?',
      i.owner, i.repo, i.number,
    );
    return {
      url,
      repository_url: `${this.api()}/repos/${i.owner}/${i.repo}`,
      comments_url: `${url}/comments`,
      html_url: `${this.o.origin()}/tracker#issue-${i.owner}-${i.repo}-${i.number}`,
      id: i.id,
      node_id: `I_${i.id}`,
      number: i.number,
      title: i.title,
      user: REPORTER,
      labels,
      state: i.state,
      locked: false,
      assignee: assignees[0] ?? null,
      assignees,
      milestone: milestone ? this.milestoneJson(milestone) : null,
      comments: Number(comments?.n ?? 0),
      created_at: i.created_at,
      updated_at: i.updated_at,
      closed_at: null,
      author_association: 'OWNER',
      body: i.body,
      state_reason: null,
    };
  }

  private commentJson(c: CommentRow): object {
    const issueUrl = `${this.api()}/repos/${c.owner}/${c.repo}/issues/${c.issue_number}`;
    return {
      id: c.id,
      node_id: `IC_${c.id}`,
      url: `${this.api()}/repos/${c.owner}/${c.repo}/issues/comments/${c.id}`,
      html_url: `${this.o.origin()}/tracker#comment-${c.id}`,
      issue_url: issueUrl,
      body: c.body,
      user: REPORTER,
      created_at: c.created_at,
      updated_at: c.created_at,
      author_association: 'OWNER',
    };
  }

  // ---- operations ----------------------------------------------------------------------

  search(rawUrl: string): object {
    const query = parseRawQuery(rawUrl);
    const q = query.last('q') ?? '';
    const { perPage, page } = paging(query);
    const terms: string[] = [];
    let repo: string | undefined;
    let state: string | undefined;
    let pullRequests = false;
    // Words and "quoted phrases"; a few qualifiers, every other word is text to find.
    for (const m of q.matchAll(/"([^"]*)"|(\S+)/g)) {
      const token = m[1] ?? m[2];
      const qualifier = m[2] ? /^(repo|is|state):(.+)$/i.exec(token) : null;
      if (!qualifier) {
        if (token !== '') terms.push(token.toLowerCase());
        continue;
      }
      const [, name, value] = qualifier;
      const v = value.toLowerCase();
      if (name.toLowerCase() === 'repo') repo = value;
      else if (v === 'open' || v === 'closed') state = v;
      else if (v === 'pr' || v === 'pull-request') pullRequests = true;
    }
    let rows: IssueRow[] = [];
    if (!pullRequests) {
      const [owner, name] = repo ? repo.split('/', 2) : [undefined, undefined];
      rows = this.o.store.all<IssueRow>(
        `SELECT * FROM tracker_issues
         WHERE (? IS NULL OR (owner = ? AND repo = ?)) AND (? IS NULL OR state = ?)
         ORDER BY id`,
        repo ?? null, owner ?? null, name ?? null, state ?? null, state ?? null,
      );
      rows = rows.filter((i) => {
        const text = `${i.title}\n${i.body ?? ''}`.toLowerCase();
        return terms.every((t) => text.includes(t));
      });
    }
    return {
      total_count: rows.length,
      incomplete_results: false,
      items: rows.slice((page - 1) * perPage, page * perPage).map((i) => this.issueJson(i)),
    };
  }

  createIssue(owner: string, repo: string, input: Record<string, unknown>): object {
    const { title, body } = input;
    if (typeof title !== 'string' && typeof title !== 'number') throw validationFailed('Issue', 'title', 'missing_field');
    if (String(title).trim() === '') throw validationFailed('Issue', 'title', 'missing_field');
    if (body !== undefined && body !== null && typeof body !== 'string') throw validationFailed('Issue', 'body', 'invalid');
    if (typeof body === 'string' && body.length > BODY_LIMIT) {
      throw new ApiError(422, {
        message: 'Validation Failed',
        errors: [{ resource: 'Issue', code: 'custom', field: 'body', message: `body is too long (maximum is ${BODY_LIMIT} characters)` }],
      });
    }
    const labels = this.names(input.labels, 'labels');
    const assignees = this.names(input.assignees, 'assignees');
    let milestone: number | null = null;
    if (input.milestone !== undefined && input.milestone !== null) {
      const n = Number(input.milestone);
      if (!Number.isInteger(n) || !this.milestone(owner, repo, n)) {
        throw validationFailed('Issue', 'milestone', 'invalid', { value: input.milestone });
      }
      milestone = n;
    }
    const now = isoNow();
    const row = this.o.store.tx(() => {
      const next = this.o.store.get<{ n: number }>(
        'SELECT COALESCE(MAX(number), 0) + 1 AS n FROM tracker_issues WHERE owner = ? AND repo = ?',
        owner, repo,
      );
      const number = Number(next?.n ?? 1);
      this.o.store.run(
        `INSERT INTO tracker_issues (owner, repo, number, title, body, state, labels, assignees, milestone, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'open', ?, ?, ?, ?, ?)`,
        owner, repo, number, String(title), typeof body === 'string' ? body : null,
        JSON.stringify(labels), JSON.stringify(assignees), milestone, now, now,
      );
      return this.o.store.get<IssueRow>('SELECT * FROM tracker_issues WHERE owner = ? AND repo = ? AND number = ?', owner, repo, number);
    });
    return this.issueJson(row as IssueRow);
  }

  /** Label or assignee names: texts, or objects with a "name" (labels). */
  private names(value: unknown, field: string): string[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw validationFailed('Issue', field, 'invalid');
    return value.map((v) => {
      if (typeof v === 'string') return v;
      if (v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string') return (v as { name: string }).name;
      throw validationFailed('Issue', field, 'invalid');
    });
  }

  issue(owner: string, repo: string, number: number): object {
    const row = this.o.store.get<IssueRow>(
      'SELECT * FROM tracker_issues WHERE owner = ? AND repo = ? AND number = ?',
      owner, repo, number,
    );
    if (!row) throw notFound();
    return this.issueJson(row);
  }

  createComment(owner: string, repo: string, number: number, input: Record<string, unknown>): object {
    const issue = this.o.store.get('SELECT 1 AS x FROM tracker_issues WHERE owner = ? AND repo = ? AND number = ?', owner, repo, number);
    if (!issue) throw notFound();
    const { body } = input;
    if (typeof body !== 'string' || body.trim() === '') throw validationFailed('IssueComment', 'body', 'missing_field');
    if (body.length > BODY_LIMIT) throw validationFailed('IssueComment', 'body', 'invalid');
    const now = isoNow();
    const { lastInsertRowid } = this.o.store.run(
      'INSERT INTO tracker_comments (owner, repo, issue_number, body, created_at) VALUES (?, ?, ?, ?, ?)',
      owner, repo, number, body, now,
    );
    this.o.store.run('UPDATE tracker_issues SET updated_at = ? WHERE owner = ? AND repo = ? AND number = ?', now, owner, repo, number);
    return this.commentJson(this.o.store.get<CommentRow>('SELECT * FROM tracker_comments WHERE id = ?', lastInsertRowid) as CommentRow);
  }

  listMilestones(owner: string, repo: string, rawUrl: string): object[] {
    const query = parseRawQuery(rawUrl);
    const state = query.last('state') ?? 'open';
    const { perPage, page } = paging(query);
    const rows = this.o.store.all<MilestoneRow>(
      `SELECT * FROM tracker_milestones WHERE owner = ? AND repo = ? AND (? = 'all' OR state = ?)
       ORDER BY number LIMIT ? OFFSET ?`,
      owner, repo, state, state, perPage, (page - 1) * perPage,
    );
    return rows.map((m) => this.milestoneJson(m));
  }

  createMilestone(owner: string, repo: string, input: Record<string, unknown>): object {
    const { title, state, description, due_on: dueOn } = input;
    if (typeof title !== 'string' || title.trim() === '') throw validationFailed('Milestone', 'title', 'missing_field');
    if (state !== undefined && state !== 'open' && state !== 'closed') throw validationFailed('Milestone', 'state', 'invalid');
    if (description !== undefined && description !== null && typeof description !== 'string') {
      throw validationFailed('Milestone', 'description', 'invalid');
    }
    if (dueOn !== undefined && dueOn !== null && (typeof dueOn !== 'string' || Number.isNaN(Date.parse(dueOn)))) {
      throw validationFailed('Milestone', 'due_on', 'invalid');
    }
    const now = isoNow();
    const row = this.o.store.tx(() => {
      if (this.o.store.get('SELECT 1 AS x FROM tracker_milestones WHERE owner = ? AND repo = ? AND title = ?', owner, repo, title)) {
        throw validationFailed('Milestone', 'title', 'already_exists');
      }
      const next = this.o.store.get<{ n: number }>(
        'SELECT COALESCE(MAX(number), 0) + 1 AS n FROM tracker_milestones WHERE owner = ? AND repo = ?',
        owner, repo,
      );
      const number = Number(next?.n ?? 1);
      this.o.store.run(
        `INSERT INTO tracker_milestones (owner, repo, number, title, state, description, due_on, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        owner, repo, number, title, (state as string | undefined) ?? 'open',
        (description as string | null | undefined) ?? null, (dueOn as string | null | undefined) ?? null, now, now,
      );
      return this.milestone(owner, repo, number);
    });
    return this.milestoneJson(row as MilestoneRow);
  }

  /** Everything filed, for the overview page and for tests. */
  overview(): { relaying: boolean; milestones: object[]; issues: object[] } {
    const milestones = this.o.store.all<MilestoneRow>('SELECT * FROM tracker_milestones ORDER BY owner, repo, number');
    const issues = this.o.store.all<IssueRow>('SELECT * FROM tracker_issues ORDER BY id DESC');
    return {
      relaying: this.relaying,
      milestones: milestones.map((m) => ({ owner: m.owner, repo: m.repo, ...this.milestoneJson(m) })),
      issues: issues.map((i) => ({
        owner: i.owner,
        repo: i.repo,
        ...this.issueJson(i),
        comment_list: this.o.store
          .all<CommentRow>('SELECT * FROM tracker_comments WHERE owner = ? AND repo = ? AND issue_number = ? ORDER BY id', i.owner, i.repo, i.number)
          .map((c) => this.commentJson(c)),
      })),
    };
  }

  // ---- relay ---------------------------------------------------------------------------

  private checkRelayRepo(owner: string, repo: string): void {
    const allowed = this.o.relayRepo;
    if (owner.toLowerCase() !== allowed.owner.toLowerCase() || repo.toLowerCase() !== allowed.repo.toLowerCase()) {
      throw new ApiError(403, { message: `This relay only serves ${allowed.owner}/${allowed.repo}` });
    }
  }

  private relaySearchPath(rawUrl: string): string {
    const q = relaySearchQuery(parseRawQuery(rawUrl).last('q') ?? '', this.o.relayRepo);
    if (q === undefined) throw validationFailed('Search', 'q', 'missing');
    return `/search/issues?q=${encodeURIComponent(q)}`;
  }

  private async relay(reply: FastifyReply, method: string, path: string, body?: string): Promise<FastifyReply> {
    const headers: Record<string, string> = {
      accept: 'application/vnd.github+json',
      authorization: `Bearer ${this.o.token}`,
      'x-github-api-version': '2022-11-28',
      'user-agent': 'quorvel-tracker-relay',
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    let text: string;
    try {
      // A redirect is not followed: the token would go with it to wherever it points.
      response = await fetch(`${this.o.upstream}${path}`, { method, headers, body, redirect: 'manual', signal: AbortSignal.timeout(15000) });
      text = await response.text();
    } catch {
      return reply.code(502).send({ message: 'The upstream tracker cannot be reached' });
    }
    if (response.status >= 300 && response.status < 400) {
      return reply.code(502).send({ message: `The upstream tracker answered ${response.status} (a redirect, not followed)` });
    }
    // Only JSON goes back to the app: a proxy's page or anything else the upstream answers is not passed on.
    const type = response.headers.get('content-type') ?? '';
    let json = JSON_TYPE.test(type);
    if (json) {
      try {
        JSON.parse(text);
      } catch {
        json = false;
      }
    }
    if (!json) return reply.code(502).send({ message: `The upstream tracker answered ${response.status} without JSON` });
    return reply.code(response.status).type('application/json; charset=utf-8').send(text);
  }

  // ---- routes --------------------------------------------------------------------------

  register(app: FastifyInstance): void {
    const handle =
      (fn: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown, status = 200) =>
      async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          const result = await fn(request, reply);
          if (result === reply) return reply;
          return reply.code(status).send(result);
        } catch (e) {
          if (e instanceof ApiError) return reply.code(e.status).send(e.body);
          throw e;
        }
      };
    const issueNumber = (request: FastifyRequest): number => {
      const raw = (request.params as { number: string }).number;
      if (!/^\d{1,9}$/.test(raw)) throw notFound();
      return Number(raw);
    };

    const creationLimits: Limiter[] = [
      app.createRateLimit({
        max: this.o.limits.trackerCreationsPerAddress,
        timeWindow: this.o.limits.trackerWindowMs,
        keyGenerator: (request) => normalizeIP(request.ip),
      }),
      app.createRateLimit({ max: this.o.limits.trackerCreations, timeWindow: this.o.limits.trackerWindowMs, keyGenerator: () => 'all' }),
    ];
    // Before the body is read: a refused creation costs nothing.
    const creation = {
      bodyLimit: this.o.limits.trackerBodyBytes,
      onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
        const wait = await takeSlots(creationLimits, request);
        if (wait === undefined) return;
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send({ message: `Too many issues, comments and milestones created; try again in ${wait} s` });
      },
    };

    // Relayed searches spend the token's quota as creations do; local ones cost nothing.
    const searchLimits: Limiter[] = [
      app.createRateLimit({
        max: this.o.limits.trackerSearchesPerAddress,
        timeWindow: this.o.limits.trackerWindowMs,
        keyGenerator: (request) => normalizeIP(request.ip),
      }),
    ];
    app.get(
      '/tracker/search/issues',
      handle(async (request, reply) => {
        if (!this.relaying) return this.search(request.url);
        const wait = await takeSlots(searchLimits, request);
        if (wait !== undefined) {
          return reply.code(429).header('retry-after', String(wait)).send({ message: `Too many searches; try again in ${wait} s` });
        }
        return this.relay(reply, 'GET', this.relaySearchPath(request.url));
      }),
    );
    app.post(
      '/tracker/repos/:owner/:repo/issues',
      creation,
      handle((request, reply) => {
        const { owner, repo } = repoOf(request);
        const input = jsonBody(request);
        if (!this.relaying) return this.createIssue(owner, repo, input);
        this.checkRelayRepo(owner, repo);
        return this.relay(reply, 'POST', `/repos/${owner}/${repo}/issues`, JSON.stringify(input));
      }, 201),
    );
    // The reporter never reads an issue back, so the relay does not offer it.
    app.get(
      '/tracker/repos/:owner/:repo/issues/:number',
      handle((request) => {
        const { owner, repo } = repoOf(request);
        const number = issueNumber(request);
        if (this.relaying) throw notFound();
        return this.issue(owner, repo, number);
      }),
    );
    app.post(
      '/tracker/repos/:owner/:repo/issues/:number/comments',
      creation,
      handle((request, reply) => {
        const { owner, repo } = repoOf(request);
        const number = issueNumber(request);
        const input = jsonBody(request);
        if (!this.relaying) return this.createComment(owner, repo, number, input);
        this.checkRelayRepo(owner, repo);
        return this.relay(reply, 'POST', `/repos/${owner}/${repo}/issues/${number}/comments`, JSON.stringify(input));
      }, 201),
    );
    app.get(
      '/tracker/repos/:owner/:repo/milestones',
      handle((request, reply) => {
        const { owner, repo } = repoOf(request);
        if (!this.relaying) return this.listMilestones(owner, repo, request.url);
        this.checkRelayRepo(owner, repo);
        // The reporter reads the first page of open milestones, which is what GitHub answers without a query.
        return this.relay(reply, 'GET', `/repos/${owner}/${repo}/milestones`);
      }),
    );
    app.post(
      '/tracker/repos/:owner/:repo/milestones',
      creation,
      handle((request, reply) => {
        const { owner, repo } = repoOf(request);
        const input = jsonBody(request);
        if (!this.relaying) return this.createMilestone(owner, repo, input);
        this.checkRelayRepo(owner, repo);
        return this.relay(reply, 'POST', `/repos/${owner}/${repo}/milestones`, JSON.stringify(input));
      }, 201),
    );
    app.get('/tracker.json', async () => this.overview());
    app.get('/tracker', async (_request, reply) => {
      const page = this.page();
      return reply.type('text/html; charset=utf-8').header('content-security-policy', ownPagePolicy(page)).send(page);
    });
  }

  // ---- overview page -------------------------------------------------------------------

  private page(): string {
    const data = this.overview() as {
      relaying: boolean;
      milestones: { owner: string; repo: string; number: number; title: string; state: string; open_issues: number }[];
      issues: {
        owner: string;
        repo: string;
        number: number;
        title: string;
        state: string;
        body: string | null;
        created_at: string;
        labels: { name: string }[];
        assignees: { login: string }[];
        milestone: { title: string } | null;
        comment_list: { id: number; body: string; created_at: string }[];
      }[];
    };
    const h = escapeHtml;
    const milestones = data.milestones.length
      ? `<ul>${data.milestones
          .map((m) => `<li id="milestone-${h(m.owner)}-${h(m.repo)}-${m.number}"><b>${h(m.title)}</b> · ${h(m.owner)}/${h(m.repo)} #${m.number} · ${h(m.state)} · ${m.open_issues} open</li>`)
          .join('')}</ul>`
      : '<p class="muted">No milestones yet.</p>';
    const issues = data.issues.length
      ? data.issues
          .map(
            (i) => `<article id="issue-${h(i.owner)}-${h(i.repo)}-${i.number}">
<h3>#${i.number} ${h(i.title)} <span class="state">${h(i.state)}</span></h3>
<p class="muted">${h(i.owner)}/${h(i.repo)} · ${h(i.created_at)} · milestone: ${h(i.milestone?.title ?? '—')} · labels: ${h(i.labels.map((l) => l.name).join(', ') || '—')} · assignees: ${h(i.assignees.map((a) => a.login).join(', ') || '—')}</p>
<pre>${h(i.body ?? '')}</pre>
${i.comment_list.map((c) => `<div class="comment" id="comment-${c.id}"><span class="muted">${h(c.created_at)}</span><pre>${h(c.body)}</pre></div>`).join('')}
</article>`,
          )
          .join('\n')
      : '<p class="muted">No issues filed yet.</p>';
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="10">
<title>Issue tracker — local</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:960px}pre{background:#f4f9ff;padding:.75rem;overflow:auto;white-space:pre-wrap}
article{border-top:1px solid #ccd;padding-top:.5rem;margin-top:1rem}.muted{color:#5b5d6b;font-size:.9em}.state{font-size:.7em;background:#028c2b;color:#fff;padding:2px 6px;border-radius:8px}
.comment{margin-left:1.5rem}</style></head>
<body><h1>Issue tracker</h1>
<p class="muted">${data.relaying ? 'Relaying to the upstream tracker; only reports filed locally are listed here.' : 'Reports filed by the app against this server. The page refreshes every 10 seconds.'} <a href="/tracker.json">JSON</a></p>
<h2>Milestones</h2>${milestones}
<h2>Issues</h2>${issues}
</body></html>`;
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

