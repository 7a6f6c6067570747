import { TattlrError } from '../utils/tattlr_error';

const isText = (value: unknown): value is string => typeof value === 'string';

/** The reporter's record of an issue, as read back from a saved issue record. */
export class Issue {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly labels: readonly string[],
    /** Absent when none was given. */
    readonly milestone?: number,
    /** Absent for saved records. */
    readonly state?: string,
    /** The moment a saved record was written. */
    readonly date?: string,
  ) {}

  static fromJson(json: unknown): Issue {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TattlrError('A saved issue is not a JSON object');
    }
    const { title, body, labels, milestone, state, date } = json as Record<string, unknown>;
    if (!isText(title) || !isText(body)) throw new TattlrError('A saved issue has no title or body');
    if (!Array.isArray(labels) || !labels.every(isText)) throw new TattlrError('A saved issue has bad labels');
    if (milestone !== undefined && milestone !== null && !Number.isSafeInteger(milestone)) {
      throw new TattlrError('A saved issue has a bad milestone');
    }
    return new Issue(
      title,
      body,
      labels,
      typeof milestone === 'number' ? milestone : undefined,
      isText(state) ? state : undefined,
      isText(date) ? date : undefined,
    );
  }
}
