/** Bytes received so far and the whole size, when the server announced it. */
export type ProgressListener = (received: number, total: number | undefined) => void;

/** Space for lessons on this device, in bytes; unknown parts are left out. */
export type LessonSpace = Readonly<{ free?: number; total?: number }>;

/**
 * Why a lesson could not be kept: no space (`quota`), the connection (`network`, worth a retry),
 * stopped on purpose (`cancelled`), or a device that cannot keep files (`unsupported`).
 */
export class LessonFileError extends Error {
  constructor(
    readonly kind: 'quota' | 'network' | 'cancelled' | 'unsupported',
    message: string,
  ) {
    super(message);
    this.name = 'LessonFileError';
  }
}
