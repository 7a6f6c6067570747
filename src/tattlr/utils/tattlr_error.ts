// Errors raised while reporting must never be reported themselves, or a failing tracker would
// feed the reporter its own failures for ever. A minified production bundle names no source file
// in its frames, so the reporter's frames cannot be recognised there: every error that leaves the
// reporter is marked instead, and the hooks skip marked errors.

const internalMark = Symbol.for('tattlr.internalError');

/** An error raised by the reporter itself. */
export class TattlrError extends Error {
  readonly [internalMark] = true;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TattlrError';
  }
}

/** The tracker could not be reached although the device seemed online; the report is kept for later. */
export class TrackerUnreachableError extends TattlrError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TrackerUnreachableError';
  }
}

/** Marks `error` as raised inside the reporter and answers the value to throw on. */
export function markInternal(error: unknown): unknown {
  if (isInternal(error)) return error;
  if (error !== null && typeof error === 'object' && Object.isExtensible(error)) {
    try {
      Object.defineProperty(error, internalMark, { value: true, enumerable: false });
      return error;
    } catch {
      // A frozen or exotic object: wrap it below.
    }
  }
  return new TattlrError(`Tattlr failed: ${String(error)}`, { cause: error });
}

/** True for an error raised inside the reporter, also when another error wraps it as its cause. */
export function isInternal(error: unknown): boolean {
  let current: unknown = error;
  // A short walk: causes can form a cycle.
  for (let depth = 0; depth < 5 && current !== null && typeof current === 'object'; depth += 1) {
    if ((current as { [internalMark]?: unknown })[internalMark] === true) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
