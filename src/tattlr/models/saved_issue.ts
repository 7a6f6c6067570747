// The record of an issue that could not be sent, kept in the preferences store until a later start
// sends it. Its key depends on the title only, so a newer error with the same title replaces it.

export const savedIssuePrefix = 'github_report_issue';

/** A non-negative, stable 32-bit FNV-1a hash of the UTF-16 units of `text`. */
export function titleHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export function savedIssueKey(title: string): string {
  return `${savedIssuePrefix}${titleHash(title)}`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A moment in UTC as "2024-05-01 13:04:05.123Z". The format has room for microseconds after the
 * milliseconds, written only when not zero; JavaScript clocks stop at milliseconds, so they never are.
 */
export function formatSavedDate(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

export type SavedIssue = {
  title: string;
  body: string;
  labels: readonly string[];
  milestone?: number;
};

/** The stored text of a record; its members in this order. */
export function savedIssueText(issue: SavedIssue, savedAt: Date): string {
  return JSON.stringify({
    title: issue.title,
    body: issue.body,
    labels: issue.labels,
    milestone: issue.milestone ?? null,
    date: formatSavedDate(savedAt),
  });
}
