// The record of an issue the tracker accepted, kept for reference; the reporter never reads it back.

export const filedIssuePrefix = 'gh_issue_';

const keptMembers = new Set(['number', 'title', 'state']);

export function filedIssueKey(issueNumber: number): string {
  return `${filedIssuePrefix}${issueNumber}`;
}

/** The tracker's answer reduced to "number", "title" and "state", in the order of the answer. */
export function filedIssueText(answer: Readonly<Record<string, unknown>>): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(answer)) if (keptMembers.has(key)) kept[key] = value;
  return JSON.stringify(kept);
}
