import { KestroListenable } from '../kestro_listenable/kestro_listenable';

export enum KestroState {
  loading = 'loading',
  done = 'done',
  failed = 'failed',
}

/** "KestroState." and the member name. */
export function kestroStateText(state: KestroState): string {
  return `KestroState.${state}`;
}

export type JsonMap = { [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The error record of a failed load. */
export class KestroException {
  constructor(
    readonly response: unknown = 'Check model',
    readonly statusCode: number = 200,
    readonly exception: unknown = 'Nothing',
    readonly stackTrace: string = '',
  ) {}

  toString(): string {
    const show = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v) ?? String(v));
    return `{response: ${show(this.response)}, statusCode: ${this.statusCode}, exception: ${show(
      this.exception,
    )}, stackTrace: ${this.stackTrace}}`;
  }
}

/** A value of the wrong JSON shape for the model being filled. */
export class KestroFillError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'KestroFillError';
  }
}

/**
 * The base of every data model: a load state whose every assignment notifies "rebuild",
 * an error record, and for list answers the sub-models in `multi`.
 */
export type AnyKestroModel = KestroModel<any>;

/** Which kept answer a model's content came from, and when the backend gave that answer. */
export type KestroAnswerMark = Readonly<{ key: string; receivedAt: number }>;

export abstract class KestroModel<T extends AnyKestroModel = AnyKestroModel> extends KestroListenable {
  static readonly typeName: string = 'KestroModel';

  private _state: KestroState = KestroState.done;
  hasData = false;
  exception = new KestroException();
  multi?: T[];

  /** Set by the client when the content comes from an answer that is kept (saved on the device). */
  answer?: KestroAnswerMark;
  /** A request is refreshing content that stays on show meanwhile. */
  refreshing = false;
  /** The last refresh failed; the content it was to replace is still there. */
  refreshFailure?: KestroException;

  /** True while the model shows the content of kept answer `key`: a refresh of it keeps it on show. */
  keepsAnswer(key?: string): boolean {
    return this.hasData && this.answer !== undefined && (key === undefined || this.answer.key === key);
  }

  get state(): KestroState {
    return this._state;
  }

  set state(next: KestroState) {
    this._state = next;
    if (next === KestroState.failed) this.hasData = false;
    this.rebuildWidget();
  }

  /** Concrete models read their fields first, then call this. */
  fromJson(_json: JsonMap | null | undefined, isSub = false): void {
    if (!isSub) {
      this.hasData = true;
      this.state = KestroState.done;
    }
  }

  toJson(): JsonMap {
    return {};
  }

  /** A new, empty model of the same kind; list items provide it. */
  instance(): T {
    throw new KestroFillError(`${(this.constructor as { typeName?: string }).typeName} is not a list item`);
  }

  setException(exception: KestroException): void {
    this.exception = exception;
    this.state = KestroState.failed;
  }

  /** Fills `multi` with one fresh sub-model per element; only the final state assignment notifies. */
  setMulti(list: readonly unknown[] | null | undefined): void {
    const items = (list ?? []).map((element, i) => {
      if (!isJsonMap(element)) throw new KestroFillError(`List element ${i} is not an object`);
      const item = this.instance();
      item.fromJson(element, true);
      return item;
    });
    this.multi = items;
    this.hasData = true;
    this.state = KestroState.done;
  }

  rebuildWidget(): void {
    this.callListener('rebuild');
  }
}

/** Stands for the model of a request made without one: keeps only the status code. */
export class KestroResponse extends KestroModel {
  static readonly typeName = 'KestroResponse';
  constructor(public statusCode = 0) {
    super();
  }

  update(_data: unknown, statusCode: number): void {
    this.statusCode = statusCode;
  }
}
