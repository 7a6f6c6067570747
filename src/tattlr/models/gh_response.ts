/** One answer of the tracker: its status and its body decoded from JSON. */
export class GhResponse {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {}

  /** The body as a log line. */
  get bodyText(): string {
    if (typeof this.body === 'string') return this.body;
    try {
      return JSON.stringify(this.body) ?? String(this.body);
    } catch {
      return String(this.body);
    }
  }
}

/** The tracker is overloaded or down: worth trying again later, unlike a refusal. */
export function isTransientStatus(status: number): boolean {
  return status >= 500 || status === 429;
}
