/**
 * Receives every error that no handler caught. For a fatal error it may answer a promise: the
 * platform's default handling (which ends the process in release builds) then waits for it.
 */
export type RootErrorSink = (error: unknown, isFatal: boolean) => Promise<unknown> | void;

/** Hands an error to the sink; the sink's own failures never reach the platform's handler. */
export function deliver(sink: RootErrorSink, error: unknown, isFatal: boolean): Promise<unknown> | undefined {
  try {
    const pending = sink(error, isFatal);
    return pending ? pending.catch(() => undefined) : undefined;
  } catch {
    return undefined;
  }
}
