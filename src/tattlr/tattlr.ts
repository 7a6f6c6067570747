import { settings } from '@/config/settings';
import { GhRequest } from './models/gh_request';
import { TattlrInstance } from './tattlr_instance';
import { externalLabel, internalLabel } from './utils/labels';
import { installRootErrorHooks } from './utils/root_error_hooks';
import { errorText, formatStackTrace } from './utils/stack_trace';
import { isInternal } from './utils/tattlr_error';

type Listening = { assignees: readonly string[]; labels: readonly string[] };

/** Files every unhandled error of the app as an issue of the tracker. */
export class Tattlr {
  private static _instance: TattlrInstance | undefined;
  private static _listening: Listening | undefined;
  private static _hooksInstalled = false;
  // One error object reaches several hooks at times: a fill error that the data framework has
  // already shown as a failed model is handed on to its caller and can reject more than one promise.
  private static _seen = new WeakSet<object>();
  private static _savedIssuesRun: Promise<void> = Promise.resolve();

  /** The one instance, created on first use. */
  static get instance(): TattlrInstance {
    Tattlr._instance ??= new TattlrInstance();
    return Tattlr._instance;
  }

  /** Completes when the re-sending of saved issues started by `initialize` is over. */
  static get savedIssuesSent(): Promise<void> {
    return Tattlr._savedIssuesRun;
  }

  /** Configures the instance from the settings and starts re-sending the saved issues. */
  static async initialize(): Promise<void> {
    const instance = Tattlr.instance;
    instance.owner = settings.trackerOwner;
    instance.repo = settings.trackerRepo;
    instance.ghRequest = new GhRequest(settings.trackerApiRoot, settings.trackerToken, settings.requestTimeoutMs);
    // Not awaited: the first screen must not wait for the tracker.
    Tattlr._savedIssuesRun = instance.reportSavedIssues().catch((error: unknown) => Tattlr.logFailure(error));
    instance.log('✅ Tattlr initialized');
  }

  /** Installs the root hooks; error boundaries report through `reportCaughtError` from now on. */
  static listenToExceptions(assignees: readonly string[], labels: readonly string[]): void {
    // Copies: each report builds its own label list from these, and the caller's lists may change.
    Tattlr._listening = { assignees: [...assignees], labels: [...labels] };
    if (!Tattlr._hooksInstalled) {
      Tattlr._hooksInstalled = true;
      installRootErrorHooks((error, isFatal) => Tattlr.onUncaughtError(error, isFatal));
    }
    Tattlr.instance.log('✅ Tattlr Listen to exceptions');
  }

  /**
   * The hook of errors caught while drawing (error boundaries): reports with "Tattlr-external" and
   * completes when the report is over. Errors without a stack trace are not reported.
   */
  static async reportCaughtError(error: unknown): Promise<boolean> {
    const listening = Tattlr._listening;
    if (!listening || !Tattlr.shouldReport(error)) return false;
    const trace = formatStackTrace(error);
    if (!trace) return false;
    try {
      return await Tattlr.instance.prepareAndReport(errorText(error), trace, listening.assignees, [
        ...listening.labels,
        externalLabel,
      ]);
    } catch (failure) {
      Tattlr.logFailure(failure);
      return false;
    }
  }

  /**
   * The root hook: reports with "Tattlr-internal" without waiting. A fatal error ends a release
   * build's process right after this hook, before any request could complete: it is saved for the
   * next start instead, and the answered promise lets the platform wait for the write.
   */
  static onUncaughtError(error: unknown, isFatal: boolean): Promise<unknown> | undefined {
    const listening = Tattlr._listening;
    if (!listening || !Tattlr.shouldReport(error)) return undefined;
    // Without frames there is nothing to file the error by, nor to find it again with.
    const trace = formatStackTrace(error);
    if (!trace) return undefined;
    const labels = [...listening.labels, internalLabel];
    const instance = Tattlr.instance;
    if (isFatal && !__DEV__) {
      return instance.prepareAndSave(errorText(error), trace, labels).catch((failure) => Tattlr.logFailure(failure));
    }
    void instance
      .prepareAndReport(errorText(error), trace, listening.assignees, labels)
      .catch((failure: unknown) => Tattlr.logFailure(failure));
    return undefined;
  }

  /** Skips the reporter's own errors and errors already reported. */
  private static shouldReport(error: unknown): boolean {
    if (isInternal(error)) return false;
    if (error !== null && typeof error === 'object') {
      if (Tattlr._seen.has(error)) return false;
      Tattlr._seen.add(error);
    }
    return true;
  }

  // The reporter's own failures end that report; they are logged, never reported.
  private static logFailure(error: unknown): void {
    Tattlr.instance.log(`🔴 Tattlr could not report an error: ${errorText(error)}`);
  }

  /** Test hook: start afresh; the next `listenToExceptions` installs the root hooks again. */
  static resetForTests(): void {
    Tattlr._instance = undefined;
    Tattlr._listening = undefined;
    Tattlr._hooksInstalled = false;
    Tattlr._seen = new WeakSet();
    Tattlr._savedIssuesRun = Promise.resolve();
  }
}
