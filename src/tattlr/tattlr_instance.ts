import { Kestro } from '@/kestro';
import { GetAppVersion } from '@/utils/app_version';
import { isOnline } from '@/utils/connectivity';
import { readDeviceIdentity } from '@/utils/device_identity';
import { RegistryKeys } from '@/utils/keys';
import { filedIssueKey, filedIssueText } from './models/filed_issue';
import { GhRequest } from './models/gh_request';
import { GhResponse, isTransientStatus } from './models/gh_response';
import { Issue } from './models/issue';
import { savedIssueKey, savedIssuePrefix, savedIssueText, type SavedIssue } from './models/saved_issue';
import { isSearchable, searchText, searchUrl } from './utils/issue_search';
import { reportedLabel } from './utils/labels';
import { tattlrLog } from './utils/log';
import { Prefs } from './utils/prefs';
import { redactSecrets } from './utils/redact';
import { cutTrace, passesThroughReporter } from './utils/stack_trace';
import { markInternal, TattlrError, TrackerUnreachableError } from './utils/tattlr_error';

/**
 * At most this many unsent issues are kept: the store also holds the session, and a device that
 * stays offline while failing must not fill it. The oldest record goes first.
 */
export const maxSavedIssues = 20;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const issueNumberOf = (value: unknown): number | undefined =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : undefined;

/** Throws when the tracker is down or overloaded, so that the report is kept for later. */
function ensureReachable(response: GhResponse, what: string): void {
  if (isTransientStatus(response.statusCode)) {
    throw new TrackerUnreachableError(`${what}: the tracker answered ${response.statusCode}`);
  }
}

/** The reporter: files, finds and re-sends issues. */
export class TattlrInstance {
  owner = '';
  repo = '';
  private _ghRequest: GhRequest | undefined;

  /** The tracker requests; there are none before `Tattlr.initialize` has run. */
  get ghRequest(): GhRequest {
    if (!this._ghRequest) throw new TattlrError('Tattlr is not initialized: there is no tracker request yet');
    return this._ghRequest;
  }

  set ghRequest(value: GhRequest) {
    this._ghRequest = value;
  }

  /** The device identifier for the issue body and the comment; '' when the platform gives none. */
  async deviceId(): Promise<string> {
    return (await readDeviceIdentity())?.id ?? '';
  }

  /** `text` without the tracker token and the session's e-mail address, telephone number and name. */
  redact(text: string): string {
    const concealed = this._ghRequest ? this._ghRequest.conceal(text) : text;
    return redactSecrets(concealed, [Kestro.getText(RegistryKeys.email), Kestro.getText(RegistryKeys.numberPhone), Kestro.getText(RegistryKeys.studentName)]);
  }

  log(line: string): void {
    tattlrLog(this.redact(line));
  }

  /**
   * Files an error with its trace (one frame per line, "#0      …") as the issue body. Errors whose
   * trace runs through the reporter are not reported (false).
   */
  async prepareAndReport(
    errorText: string,
    stackTrace: string,
    assignees: readonly string[] | undefined,
    labels: readonly string[],
  ): Promise<boolean> {
    try {
      const body = this.prepare(stackTrace);
      if (body === undefined) return false;
      return await this.report(body, labels, undefined, errorText, assignees);
    } catch (error) {
      throw markInternal(error);
    }
  }

  /**
   * Keeps an error for the next start without asking the tracker: for an error that is about to
   * end the process, when only the local write can still complete.
   */
  async prepareAndSave(errorText: string, stackTrace: string, labels: readonly string[]): Promise<boolean> {
    try {
      const body = this.prepare(stackTrace);
      if (body === undefined) return false;
      await this.saveIssue({ title: this.redact(errorText), body: this.redact(body), labels });
      await Prefs.flush();
      return true;
    } catch (error) {
      throw markInternal(error);
    }
  }

  private prepare(stackTrace: string): string | undefined {
    if (passesThroughReporter(stackTrace)) return undefined;
    return `\`\`\`\n${cutTrace(stackTrace)} \`\`\``;
  }

  /**
   * Files one issue. True when filed, already filed or saved for later; false when neither filed
   * nor saved. A re-send of a saved record (`fromCatch`) is never saved again: false keeps it.
   */
  async report(
    body: string,
    labels: readonly string[],
    milestone: number | undefined,
    title: string,
    assignees?: readonly string[],
    fromCatch = false,
  ): Promise<boolean> {
    try {
      const issue: SavedIssue = { title: this.redact(title), body: this.redact(body), labels, milestone };
      if (!(await isOnline())) {
        if (fromCatch) return false;
        await this.saveIssue(issue);
        return true;
      }
      try {
        return await this.fileOnline(issue, assignees);
      } catch (error) {
        if (!(error instanceof TrackerUnreachableError)) throw error;
        // Online, but the tracker cannot be reached: treated as offline, so the issue is not lost.
        this.log(`🔴 ${error.message}`);
        if (fromCatch) return false;
        await this.saveIssue(issue);
        return true;
      }
    } catch (error) {
      throw markInternal(error);
    }
  }

  private async fileOnline(issue: SavedIssue, assignees?: readonly string[]): Promise<boolean> {
    if (await this.isAlreadyReported(issue.body)) {
      this.log('✅ Issue Already Reported');
      return true;
    }
    const deviceId = await this.deviceId();
    const json: Record<string, unknown> = {
      owner: this.owner,
      repo: this.repo,
      title: issue.title,
      body: `${issue.body}\n${deviceId}`,
    };
    if (assignees !== undefined) json.assignees = [...assignees];
    json.labels = [...issue.labels, reportedLabel];
    const milestone = issue.milestone ?? (await this.getMilestoneID()) ?? (await this.createMilestone());
    if (milestone === undefined) return false;
    json.milestone = milestone;

    const response = await this.ghRequest.request('POST', `${this.owner}/${this.repo}/issues`, JSON.stringify(json));
    if (response.statusCode === 201) {
      const number = isRecord(response.body) ? issueNumberOf(response.body.number) : undefined;
      if (number !== undefined && isRecord(response.body)) {
        await Prefs.set(filedIssueKey(number), filedIssueText(response.body));
      }
      this.log('✅ Issue reported');
      return true;
    }
    this.log('❌ Echec to report Issue');
    this.log(response.bodyText);
    ensureReachable(response, 'The issue was not created');
    return false;
  }

  /** Whether an open issue holds the start of this body's trace; if so it gets a "+1" comment. */
  async isAlreadyReported(body: string): Promise<boolean> {
    const text = searchText(body);
    // Nothing to look for would match every open issue.
    if (!isSearchable(text)) return false;
    const url = searchUrl(this.ghRequest.apiRoot, this.owner, this.repo, text);
    const response = await this.ghRequest.request('GET', url, undefined, true);
    ensureReachable(response, 'The issue search failed');
    if (response.statusCode !== 200 || !isRecord(response.body) || response.body.total_count === 0) return false;
    const items = response.body.items;
    const first: unknown = Array.isArray(items) ? items[0] : undefined;
    const number = isRecord(first) ? issueNumberOf(first.number) : undefined;
    if (number === undefined) return false;
    await this.submitComment(number);
    return true;
  }

  /** Adds "+1" and the device line to an issue. */
  async submitComment(issueNumber: number): Promise<boolean> {
    const comment = { body: `+1\n[device_id : ::deviceId::]`.replace('::deviceId::', await this.deviceId()) };
    let response: GhResponse;
    try {
      response = await this.ghRequest.request(
        'POST',
        `${this.owner}/${this.repo}/issues/${issueNumber}/comments`,
        JSON.stringify(comment),
      );
    } catch (error) {
      // A lost "+1" is not worth keeping the issue for: it is known already.
      if (!(error instanceof TrackerUnreachableError)) throw error;
      this.log('❌ Echec to Comment Issue');
      this.log(error.message);
      return false;
    }
    if (response.statusCode === 201) {
      this.log('✅ Commented Issue');
      return true;
    }
    this.log('❌ Echec to Comment Issue');
    this.log(response.bodyText);
    return false;
  }

  /** The number of the milestone titled with the application version; the last match wins. */
  async getMilestoneID(): Promise<number | undefined> {
    const response = await this.ghRequest.request('GET', `${this.owner}/${this.repo}/milestones`);
    ensureReachable(response, 'The milestones could not be read');
    if (response.statusCode !== 200 || !Array.isArray(response.body)) return undefined;
    const version = GetAppVersion.version;
    let found: number | undefined;
    for (const milestone of response.body) {
      if (isRecord(milestone) && milestone.title === version) found = issueNumberOf(milestone.number) ?? found;
    }
    return found;
  }

  /** Creates the milestone of the application version; undefined when the tracker refuses. */
  async createMilestone(): Promise<number | undefined> {
    const response = await this.ghRequest.request(
      'POST',
      `${this.owner}/${this.repo}/milestones`,
      JSON.stringify({ title: GetAppVersion.version }),
    );
    const number = isRecord(response.body) ? issueNumberOf(response.body.number) : undefined;
    if (response.statusCode === 201 && number !== undefined) {
      this.log('✅ Created Milestone');
      return number;
    }
    // The title exists: another report of this version created the milestone since it was looked
    // up (two first reports race). File under that one.
    if (response.statusCode === 422) {
      const existing = await this.getMilestoneID();
      if (existing !== undefined) return existing;
    }
    this.log('❌ Failure to Create Milestone');
    this.log(response.bodyText);
    ensureReachable(response, 'The milestone was not created');
    return undefined;
  }

  /** Sends the saved records one after the other; a record that is sent is removed. */
  async reportSavedIssues(): Promise<void> {
    try {
      const keys = (await Prefs.getKeys()).filter((key) => key.includes(savedIssuePrefix));
      for (const key of keys) {
        const issue = await this.readSaved(key);
        if (!issue) {
          // An unreadable record would fail at every start and block the records after it.
          this.log(`🔴 Removed an unreadable saved issue: ${key}`);
          await Prefs.remove(key);
          continue;
        }
        const sent = await this.report(
          `${issue.body}\n${issue.date ?? ''}`,
          issue.labels,
          issue.milestone,
          issue.title,
          undefined,
          true,
        );
        if (sent) {
          await Prefs.remove(key);
          this.log('✅ Reported saved issue');
        }
      }
    } catch (error) {
      throw markInternal(error);
    }
  }

  private async readSaved(key: string): Promise<Issue | undefined> {
    const text = await Prefs.get(key);
    if (text === null) return undefined;
    try {
      return Issue.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Saves a record under its title's key, dropping the oldest records beyond the cap. */
  private async saveIssue(issue: SavedIssue): Promise<void> {
    const key = savedIssueKey(issue.title);
    const others = (await Prefs.getKeys()).filter((k) => k.includes(savedIssuePrefix) && k !== key);
    if (others.length >= maxSavedIssues) {
      const dated = await Promise.all(others.map(async (k) => ({ key: k, issue: await this.readSaved(k) })));
      // Unreadable records first, then by age ("date" sorts as text).
      const dateOf = (entry: { issue?: Issue }) => entry.issue?.date ?? '';
      dated.sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0));
      for (const { key: dropped, issue: old } of dated.slice(0, others.length - maxSavedIssues + 1)) {
        await Prefs.remove(dropped);
        this.log(`🔴 Dropped the oldest saved issue: ${old?.title ?? dropped}`);
      }
    }
    await Prefs.set(key, savedIssueText(issue, new Date()));
  }
}
