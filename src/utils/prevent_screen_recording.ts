import { Platform } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import {
  createInsecureScreenDetector,
  runCommand,
  secureWindow,
  type InsecureScreenDetector,
} from './prevent_screen_recording_services';

/** What the capture guard needs of the page it protects. */
export type GuardContext = Readonly<{
  /** Whether the page is still open. */
  isOpen: () => boolean;
  /** Pops every route above the first one: the page goes, and its disposal stops the guard. */
  popToFirstRoute: () => void;
  /** The catalogue of the language shown. */
  lz: () => AppLocalizations;
  /** Shows the student a short notice on the page. */
  tell: (text: string) => void;
}>;

/** How often a native macOS build looks for the system's screen-capture process. */
export const macosPollPeriod = 5000;

/**
 * Keeps a course from being recorded while its page is open: Android's window is made secure,
 * iOS is asked whether the screen is captured (and again whenever that changes), a native macOS
 * build looks for the system's capture process every 5 seconds; elsewhere, the web included,
 * nothing can be done. A detected capture closes the course.
 *
 * The guard is one for the process. Tabs keep their stacks, so two course pages can be open at
 * once: the guard stays up until the last of them has gone.
 */
export class PreventScreenRecording {
  static isIos = false;
  static isAndroid = false;
  static isMacos = false;
  static insecureScreenDetector: InsecureScreenDetector | undefined;
  private static _pollTimer: ReturnType<typeof setInterval> | undefined;
  /** Whether the iOS detector runs with its callbacks registered. */
  private static _detectorRunning = false;
  /** The start or stop of the iOS detector asked for last, while under way; the next waits for it. */
  private static _detectorTurn: Promise<void> | undefined;
  private static readonly _pages: GuardContext[] = [];
  /** The pages the iOS detector has already closed. */
  private static readonly _detected = new WeakSet<GuardContext>();

  /** The page opened last among those the guard protects. */
  private static get _latest(): GuardContext | undefined {
    return PreventScreenRecording._pages[PreventScreenRecording._pages.length - 1];
  }

  /** Starts the guard for the page; a failing system call leaves it without effect. */
  static async listen(context: GuardContext): Promise<void> {
    const self = PreventScreenRecording;
    if (!context.isOpen() || self._pages.includes(context)) return;
    self._pages.push(context);
    try {
      if (self._pages.length === 1) {
        self.isAndroid = Platform.OS === 'android';
        self.isIos = Platform.OS === 'ios';
        self.isMacos = (Platform.OS as string) === 'macos';
      }
      if (self.isIos) {
        // Every page waits until the detector runs: one opened while it starts is asked for too.
        await self._followPages();
        // A capture already running when the page opens is caught at once.
        if (self._pages.includes(context)) await self.captured(context);
      } else if (self._pages.length > 1) {
        // Already running for another page.
        return;
      } else if (self.isAndroid) {
        await secureWindow.add();
      } else if (self.isMacos) {
        self.macosListener(context);
      }
    } catch (error) {
      console.warn('❌ capture guard: the system refused', error);
    }
  }

  /**
   * Brings the iOS detector in line with the pages guarded: running, with its callbacks, while
   * there is one; stopped when none is left. Starts and stops take turns in the order asked, and
   * each turn looks at the pages as they are when it runs, so a page that goes while the
   * detector starts neither stops it under another page nor leaves that page uncovered.
   */
  private static _followPages(): Promise<void> {
    const self = PreventScreenRecording;
    const step = async () => {
      try {
        await self._detectorStep();
      } catch (error) {
        console.warn('❌ capture guard: the detector failed', error);
      }
    };
    // With no turn under way this one starts at once, within the call that asked for it.
    const previous = self._detectorTurn;
    const turn = previous === undefined ? step() : previous.then(step);
    self._detectorTurn = turn;
    void turn.then(() => {
      if (self._detectorTurn === turn) self._detectorTurn = undefined;
    });
    return turn;
  }

  private static async _detectorStep(): Promise<void> {
    const self = PreventScreenRecording;
    const wanted = self._pages.length > 0;
    if (wanted === self._detectorRunning) return;
    const detector = (self.insecureScreenDetector ??= createInsecureScreenDetector());
    if (!wanted) {
      self._detectorRunning = false;
      detector.removeListener();
      await detector.dispose();
      return;
    }
    await detector.initialize();
    // Every page went while it started: nothing to listen for.
    if (self._pages.length === 0) {
      await detector.dispose();
      return;
    }
    detector.addListener(
      () => {},
      // The state in the event is not trusted: the detector is asked again.
      () => void self.captured(self._latest),
    );
    self._detectorRunning = true;
  }

  /** Asks the detector whether the screen is captured now; reacts when it is, once per page. */
  static async captured(context: GuardContext | undefined): Promise<void> {
    const self = PreventScreenRecording;
    if (context === undefined) return;
    try {
      const capturing = await self.insecureScreenDetector?.isCaptured();
      // A page opened during a capture is asked at once and also told by the first change event:
      // one closing and one snack bar are enough.
      if (capturing !== true || self._detected.has(context)) return;
      self._detected.add(context);
      self.screenRecordingDetected(context);
    } catch (error) {
      console.warn('❌ capture guard: the detector failed', error);
    }
  }

  /** Every 5 seconds, looks for a running "screencapture" process. */
  static macosListener(_context: GuardContext): void {
    const self = PreventScreenRecording;
    if (self._pollTimer !== undefined) clearInterval(self._pollTimer);
    self._pollTimer = setInterval(() => {
      // A tick does not wait for the previous command.
      runCommand('pgrep', ['-a', 'screencapture']).then(
        (output) => {
          if (output !== undefined && output.trim() !== '') self.screenRecordingDetected(self._latest);
        },
        () => {},
      );
    }, macosPollPeriod);
  }

  /** Closes the course and tells the student not to record. */
  static screenRecordingDetected(context: GuardContext | undefined): void {
    if (context === undefined || !context.isOpen()) return;
    context.popToFirstRoute();
    context.tell(context.lz().noScreenRecording);
  }

  /** The page goes: stops the guard once no protected page is left; nothing when it never started. */
  static async dispose(context: GuardContext): Promise<void> {
    const self = PreventScreenRecording;
    const at = self._pages.indexOf(context);
    if (at < 0) return;
    self._pages.splice(at, 1);
    // The detector stops in its turn, after a start still under way; leaving does not wait for it.
    if (self.isIos) {
      void self._followPages();
      return;
    }
    if (self._pages.length > 0) return;
    try {
      if (self.isAndroid) {
        await secureWindow.clear();
      } else if (self._pollTimer !== undefined) {
        clearInterval(self._pollTimer);
        self._pollTimer = undefined;
      }
    } catch (error) {
      console.warn('❌ capture guard: the system refused', error);
    }
  }

  /** Whether the guard protects the page now. */
  static protects(context: GuardContext): boolean {
    return PreventScreenRecording._pages.includes(context);
  }
}

/**
 * Starts the capture guard for the page once its first frame has been drawn; a page that has
 * gone by then is not guarded.
 */
export function initializeDetector(context: GuardContext): void {
  const afterFrame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => setTimeout(run, 0);
  afterFrame(() => void PreventScreenRecording.listen(context));
}
