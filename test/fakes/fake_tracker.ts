// A small in-memory issue tracker behind a fake `fetch`, answering the requests the reporter makes.

export type Route = 'search' | 'createIssue' | 'comment' | 'listMilestones' | 'createMilestone';
export type Answer = { status: number; body: string } | Error;

export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  route: Route | undefined;
};

type StoredIssue = {
  number: number;
  title: string;
  body: string;
  state: 'open' | 'closed';
  labels: string[];
  milestone: number;
  assignees?: string[];
  json: Record<string, unknown>;
};

export class FakeTracker {
  readonly requests: SentRequest[] = [];
  readonly issues: StoredIssue[] = [];
  readonly comments: { issue: number; body: string }[] = [];
  milestones: { number: number; title: string }[] = [];
  private readonly overrides = new Map<Route, Answer[]>();
  private nextNumber = 1;

  constructor(
    readonly apiRoot = 'https://tracker.test',
    readonly owner = 'acme',
    readonly repo = 'app',
  ) {}

  /** Replaces global fetch with this tracker. */
  install(): this {
    global.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) =>
      Promise.resolve().then(() => this.handle(String(input), init)),
    ) as unknown as typeof fetch;
    return this;
  }

  /** The next requests of `route` get these answers, one each, before the tracker answers again. */
  answerNext(route: Route, ...answers: Answer[]): this {
    this.overrides.set(route, [...(this.overrides.get(route) ?? []), ...answers]);
    return this;
  }

  sent(route: Route): SentRequest[] {
    return this.requests.filter((r) => r.route === route);
  }

  private routeOf(method: string, url: string): Route | undefined {
    const repoRoot = `${this.apiRoot}/repos/${this.owner}/${this.repo}`;
    if (method === 'GET' && url.startsWith(`${this.apiRoot}/search/issues?q=`)) return 'search';
    if (method === 'POST' && url === `${repoRoot}/issues`) return 'createIssue';
    if (method === 'POST' && /\/issues\/\d+\/comments$/.test(url) && url.startsWith(`${repoRoot}/issues/`)) {
      return 'comment';
    }
    if (url === `${repoRoot}/milestones`) return method === 'GET' ? 'listMilestones' : 'createMilestone';
    return undefined;
  }

  private handle(url: string, init: RequestInit = {}): Response {
    const method = String(init.method ?? 'GET');
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const body = typeof init.body === 'string' ? init.body : undefined;
    const route = this.routeOf(method, url);
    this.requests.push({ method, url, headers, body, route });

    const override = route ? this.overrides.get(route)?.shift() : undefined;
    if (override instanceof Error) throw override;
    if (override) return response(override.status, override.body);

    switch (route) {
      case 'search':
        return this.search(url);
      case 'createIssue':
        return this.createIssue(JSON.parse(body ?? ''));
      case 'comment': {
        const issue = Number(/\/issues\/(\d+)\/comments$/.exec(url)?.[1]);
        if (!this.issues.some((i) => i.number === issue)) return json(404, { message: 'Not Found' });
        this.comments.push({ issue, body: JSON.parse(body ?? '').body });
        return json(201, { id: this.comments.length, body: JSON.parse(body ?? '').body });
      }
      case 'listMilestones':
        return json(200, this.milestones);
      case 'createMilestone': {
        const { title } = JSON.parse(body ?? '');
        if (this.milestones.some((m) => m.title === title)) return json(422, { message: 'Validation Failed' });
        const milestone = { number: this.milestones.length + 1, title };
        this.milestones.push(milestone);
        return json(201, milestone);
      }
      default:
        return json(404, { message: 'Not Found' });
    }
  }

  // Like the real search, every word of the free text must appear in the issue.
  private search(url: string): Response {
    const q = decodeURIComponent(url.slice(url.indexOf('?q=') + 3).replace(/\+/g, ' '));
    const scope = `repo:${this.owner}/${this.repo} is:issue is:open `;
    if (!q.startsWith(scope)) return json(422, { message: 'Validation Failed' });
    const words = q.slice(scope.length).split(/\s+/).filter(Boolean);
    const found = this.issues.filter(
      (i) => i.state === 'open' && words.every((w) => i.body.includes(w) || i.title.includes(w)),
    );
    return json(200, {
      total_count: found.length,
      incomplete_results: false,
      items: found.map((i) => ({ id: 1000 + i.number, number: i.number, title: i.title, state: i.state })),
    });
  }

  private createIssue(sent: Record<string, unknown>): Response {
    const { title, body, labels, milestone, assignees } = sent as {
      title: string;
      body: string;
      labels: string[];
      milestone: number;
      assignees?: string[];
    };
    if (!this.milestones.some((m) => m.number === milestone)) return json(422, { message: 'Validation Failed' });
    const issue = { number: this.nextNumber++, title, body, state: 'open' as const, labels, milestone, assignees, json: sent };
    this.issues.push(issue);
    // Members in the tracker's order: "number" is not first.
    return json(201, { id: 5000 + issue.number, url: `${this.apiRoot}/issues/${issue.number}`, number: issue.number, state: 'open', title, body });
  }
}

function response(status: number, body: string): Response {
  return { status, text: () => Promise.resolve(body) } as unknown as Response;
}

export function json(status: number, value: unknown): Response {
  return response(status, JSON.stringify(value));
}

/** An answer for `answerNext`. */
export function reply(status: number, value: unknown): Answer {
  return { status, body: JSON.stringify(value) };
}

/** A trace of `count` frames in the reporter's shape: "#0      name0 (src/screens/home/home.tsx:1:7)". */
export function trace(count: number, name = 'HomeScreen'): string {
  let text = '';
  for (let i = 0; i < count; i += 1) text += `${`#${i}`.padEnd(8)}${name}${i} (src/screens/home/home.tsx:${i + 1}:7)\n`;
  return text;
}
