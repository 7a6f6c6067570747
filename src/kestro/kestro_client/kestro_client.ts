import {
  isJsonMap,
  KestroException,
  KestroFillError,
  KestroResponse,
  KestroState,
  type AnyKestroModel,
} from '../kestro_model/kestro_model';

/** An answer kept on the device: the text the backend sent, and when. */
export type KestroKeptAnswer = Readonly<{ text: string; receivedAt: number }>;

/** Where the client keeps answers; reads are synchronous so that a kept answer shows at once. */
export interface KestroAnswerStore {
  /** The answer kept under `key`, when one is at hand now. */
  get(key: string): KestroKeptAnswer | undefined;
  /** Keeps the text of an answer that filled its model. */
  put(key: string, text: string, receivedAt: number): void;
}

export type KestroRequestOptions = {
  /**
   * Keep the answer under this key. A model with no content of it yet shows the answer kept
   * there at once; a model that shows it keeps it while the request refreshes it, and after a
   * failed refresh (`refreshFailure`) instead of failing.
   */
  savedAs?: string;
  /**
   * The answer's text, already at hand (a web page drawn with it carries it): it fills the model
   * at once, within this call, as an answer that has just arrived would, and nothing is sent.
   */
  given?: string;
};

export type QueryParameters = readonly (readonly [string, unknown])[];

/** Form encoding of a query component: space as "+", unreserved characters kept, the rest as UTF-8 %XX. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Entries joined by "&" in order; an empty or absent value gives the bare key. */
export function encodeQuery(parameters: QueryParameters): string {
  return parameters
    .map(([key, value]) => {
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`Query parameter "${key}" must be a text, got ${typeof value}`);
      }
      const k = encodeQueryComponent(key);
      return value ? `${k}=${encodeQueryComponent(value)}` : k;
    })
    .join('&');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Walks `target` through nested objects; a missing last entry is simply absent. */
function walkTarget(body: unknown, target: readonly string[]): unknown {
  let value = body;
  for (const key of target) {
    if (!isJsonMap(value)) {
      const what = value === undefined ? 'a missing entry' : Array.isArray(value) ? 'a list' : typeof value;
      throw new TypeError(`${what} cannot be indexed by "${key}"`);
    }
    value = value[key];
  }
  return value;
}

/** The decoded JSON of a text, or the text itself when it is not JSON. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A list (or nothing) fills `multi`; an object goes to `fromJson`; anything else cannot fill a model. */
function fill(model: AnyKestroModel, value: unknown): void {
  if (value === undefined || value === null || Array.isArray(value)) {
    model.setMulti(value as unknown[] | null | undefined);
  } else if (isJsonMap(value)) {
    model.fromJson(value, false);
  } else {
    throw new KestroFillError(`The answer is ${typeof value}, not an object or a list`);
  }
}

export type DeveloperLog = (line: string) => void;

/** No complete answer arrived in time; the request was abandoned. */
export class KestroTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'KestroTimeoutError';
  }
}

/** How long a request may take, to its last byte, when the client is given no other bound. */
export const defaultRequestTimeoutMs = 20000;

/**
 * A deadline for one request: `expired` rejects with a `KestroTimeoutError` once `ms` have
 * passed, and the request is aborted then (where the platform's fetch honours the signal; the
 * race against `expired` ends the wait where it does not).
 */
export function requestDeadline(ms: number): { signal: AbortSignal; expired: Promise<never>; clear: () => void } {
  const controller = new AbortController();
  let expire!: (error: KestroTimeoutError) => void;
  const expired = new Promise<never>((_, reject) => (expire = reject));
  // Nobody may be waiting on it any more when it fires.
  expired.catch(() => {});
  const timer = setTimeout(() => {
    expire(new KestroTimeoutError(ms));
    controller.abort();
  }, ms);
  return { signal: controller.signal, expired, clear: () => clearTimeout(timer) };
}

// Request URLs carry the access key, the API key and the caller's parameters (a password for
// "login"). A platform's error text may quote the URL it failed on, so every log line loses the
// query of any URL it holds. Encoded queries hold no ")" or quote, so those end one.
const urlQuery = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#'"<>]*)\?[^\s#'"<>)]*/gi;

/** `text` with the query of every URL in it replaced by "…". */
export function withoutUrlQueries(text: string): string {
  return text.replace(urlQuery, '$1?…');
}

/** The backend client: one request per call, filling the given model from the answer. */
export class KestroClient {
  static readonly typeName = 'KestroClient';

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>> = {},
    private readonly developerLog: DeveloperLog = (line) => console.log(line),
    /** Every request is given up after this long; nothing is retried. */
    readonly timeoutMs: number = defaultRequestTimeoutMs,
  ) {}

  /** Kept answers; without a store no answer is kept and `savedAs` is ignored. */
  answers?: KestroAnswerStore;

  /** Headers that depend on the moment of the request (the interface language), sent after `headers`. */
  headersNow?: () => Readonly<Record<string, string>>;

  private log(line: string): void {
    this.developerLog(withoutUrlQueries(line));
  }

  /** The exact URL a request with these parameters goes to. */
  requestUrl(parameters: QueryParameters): string {
    return `${this.url}/staging?${encodeQuery(parameters)}`;
  }

  async request<M extends AnyKestroModel>(
    model: M | undefined,
    parameters: QueryParameters,
    target?: readonly string[],
    options: KestroRequestOptions = {},
  ): Promise<M | KestroResponse> {
    // Encoding first: a parameter of the wrong type is a programming error and must not leave the
    // model in loading with nothing sent.
    const url = this.requestUrl(parameters);
    const key = model && this.answers ? options.savedAs : undefined;
    if (options.given !== undefined) return this.settle(model, key, false, 200, options.given, target);
    if (model && key !== undefined) this.showKept(model, key, target);
    const keep = model !== undefined && key !== undefined && model.keepsAnswer(key);
    if (model) {
      model.refreshing = keep;
      // Content on show stays there, with the notice of an earlier failed refresh until this one
      // has an outcome: no loading state over it.
      if (keep) {
        model.rebuildWidget();
      } else {
        model.refreshFailure = undefined;
        model.state = KestroState.loading;
      }
    }

    const limit = requestDeadline(this.timeoutMs);
    try {
      let response: Response;
      let text: string;
      try {
        // Browsers and React Native refuse a body on a GET request, so none is sent.
        response = await Promise.race([
          fetch(url, { method: 'get', headers: { ...this.headers, ...this.headersNow?.() }, signal: limit.signal }),
          limit.expired,
        ]);
      } catch (error) {
        return this.transportFailure(model, keep, error);
      }
      try {
        text = await Promise.race([response.text(), limit.expired]);
      } catch (error) {
        // A body that stops coming is a lost connection, not an answer to interpret.
        if (error instanceof KestroTimeoutError) return this.transportFailure(model, keep, error);
        if (model) this.fail(model, keep, new KestroException(undefined, response.status, errorText(error), stackOf(error)));
        throw error;
      }
      return this.settle(model, key, keep, response.status, text, target);
    } finally {
      limit.clear();
    }
  }

  /** No answer (no network, refused, timed out): the model fails; without a model the caller gets the error. */
  private transportFailure<M extends AnyKestroModel>(model: M | undefined, keep: boolean, error: unknown): M {
    this.log(`${errorText(error)} ${stackOf(error)}`);
    if (!model) throw error;
    this.fail(model, keep, new KestroException('Check model', 200, errorText(error), stackOf(error)));
    return model;
  }

  /** An answer arrived: it fills the model (and is kept), or fails it. */
  private settle<M extends AnyKestroModel>(
    model: M | undefined,
    key: string | undefined,
    keep: boolean,
    status: number,
    text: string,
    target: readonly string[] | undefined,
  ): M | KestroResponse {
    const decoded = decode(text);
    try {
      const record = new KestroResponse(status);
      if (status < 200 || status > 299) {
        const failure = new KestroException(decoded, status, 'Nothing');
        if (model) this.fail(model, keep, failure);
        else record.setException(failure);
        return model ?? record;
      }
      const value = target ? this.walk(decoded, target) : decoded;
      if (!model) {
        record.update(value, status);
        return record;
      }
      model.refreshing = false;
      model.refreshFailure = undefined;
      fill(model, value);
      const receivedAt = Date.now();
      model.answer = key === undefined ? undefined : { key, receivedAt };
      if (key !== undefined) this.answers?.put(key, text, receivedAt);
      return model;
    } catch (error) {
      // An answer that cannot fill the model must not leave it loading for ever: fail it so its
      // views show the error panel (or the kept content, put back), and still hand the error to
      // the caller.
      if (model) {
        const failure = new KestroException(decoded, status, errorText(error), stackOf(error));
        this.fail(model, keep && key !== undefined && this.restoreKept(model, key, target), failure);
      }
      throw error;
    }
  }

  /** Walks `target`; a path that cannot be walked is logged and the whole body stands for it. */
  private walk(decoded: unknown, target: readonly string[]): unknown {
    try {
      return walkTarget(decoded, target);
    } catch (error) {
      this.log(`Error in Target : ${errorText(error)}, Try to use inspect instead`);
      return decoded;
    }
  }

  /** A model with no content of answer `key` yet shows the answer kept under it, if any. */
  private showKept(model: AnyKestroModel, key: string, target: readonly string[] | undefined): void {
    if (model.keepsAnswer(key)) return;
    this.restoreKept(model, key, target);
  }

  /** Fills `model` from the answer kept under `key`; answers whether it could. */
  private restoreKept(model: AnyKestroModel, key: string, target: readonly string[] | undefined): boolean {
    const kept = this.answers?.get(key);
    if (!kept) return false;
    try {
      const decoded = decode(kept.text);
      fill(model, target ? this.walk(decoded, target) : decoded);
      model.answer = { key, receivedAt: kept.receivedAt };
      return true;
    } catch (error) {
      // Kept by an earlier version whose models read it differently: the request decides.
      this.log(`A kept answer no longer fills its model: ${errorText(error)}`);
      return false;
    }
  }

  /** A failed request: content that stays on show gets `refreshFailure`, anything else fails. */
  private fail(model: AnyKestroModel, keep: boolean, failure: KestroException): void {
    model.refreshing = false;
    if (keep && model.keepsAnswer()) {
      model.refreshFailure = failure;
      model.rebuildWidget();
    } else {
      model.setException(failure);
    }
  }
}
