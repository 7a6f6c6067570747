import { defaultRequestTimeoutMs, requestDeadline } from '@/kestro';
import { TattlrError, TrackerUnreachableError } from '../utils/tattlr_error';
import { GhResponse, isTransientStatus } from './gh_response';

export type GhMethod = 'GET' | 'POST';

// Kept outside the object, so that it never shows up when the object is printed or serialised.
const accessTokens = new WeakMap<GhRequest, string>();

/** Performs the tracker's requests. */
export class GhRequest {
  static readonly defaultHeaders: Readonly<Record<string, string>> = { Accept: 'application/vnd.github+json' };

  /**
   * `accessToken` may be empty: app bundles are public, so deployments send reports through a
   * relay that adds the token, and then no authorisation header is sent at all.
   */
  constructor(
    readonly apiRoot: string,
    accessToken = '',
    /** A tracker that does not answer in this time counts as unreachable: the issue is kept. */
    readonly timeoutMs: number = defaultRequestTimeoutMs,
  ) {
    accessTokens.set(this, accessToken.trim());
  }

  private get _accessToken(): string {
    return accessTokens.get(this) ?? '';
  }

  get hasToken(): boolean {
    return this._accessToken.length > 0;
  }

  /** `text` with the access token blanked out, for anything that is logged or filed. */
  conceal(text: string, replacement = '[redacted]'): string {
    return this._accessToken ? text.split(this._accessToken).join(replacement) : text;
  }

  /**
   * Sends one request: to `path` itself when `isSearch`, else to the API root + "/repos/" + `path`.
   * A request that cannot be sent throws `TrackerUnreachableError`; an answer that is not JSON
   * throws a `TattlrError`, except for overload answers, whose raw text stands for the body.
   */
  async request(method: GhMethod, path: string, body?: string, isSearch = false): Promise<GhResponse> {
    const headers: Record<string, string> = { ...GhRequest.defaultHeaders };
    if (this._accessToken) headers.authorization = `Bearer ${this._accessToken}`;
    const url = isSearch ? path : `${this.apiRoot}/repos/${path}`;
    // fetch refuses any body, even an empty one, on a GET request.
    const init: RequestInit = method === 'GET' ? { method, headers } : { method, headers, body: body ?? '' };

    let status: number;
    let text: string;
    const limit = requestDeadline(this.timeoutMs);
    try {
      const response = await Promise.race([fetch(url, { ...init, signal: limit.signal }), limit.expired]);
      status = response.status;
      text = await Promise.race([response.text(), limit.expired]);
    } catch (error) {
      throw new TrackerUnreachableError(`${method} ${this.conceal(url)} failed: ${this.conceal(String(error))}`, {
        cause: error,
      });
    } finally {
      limit.clear();
    }
    try {
      return new GhResponse(status, JSON.parse(text));
    } catch (error) {
      if (isTransientStatus(status)) return new GhResponse(status, text);
      throw new TattlrError(`The tracker answered ${status} with a body that is not JSON`, { cause: error });
    }
  }
}
