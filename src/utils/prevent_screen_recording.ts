import { Platform } from 'react-native';

import type { AppLocalizations } from '../gen_l10n/app_localizations';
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
  private static readonly _pages: GuardContext[] = [];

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
      if (self._pages.length > 1) {
        // Already running for another page: only a capture that runs now is new to this one.
        if (self.isIos) await self.captured(context);
        return;
      }
      self.isAndroid = Platform.OS === 'android';
      self.isIos = Platform.OS === 'ios';
      self.isMacos = (Platform.OS as string) === 'macos';
      if (self.isIos) {
        const detector = (self.insecureScreenDetector ??= createInsecureScreenDetector());
        await detector.initialize();
        // The page may have gone while the detector started; its disposal has stopped it.
        if (!self._pages.includes(context)) return;
        detector.addListener(
          () => {},
          // The state in the event is not trusted: the detector is asked again.
          () => void self.captured(self._latest),
        );
        await self.captured(context);
      } else if (self.isAndroid) {
        await secureWindow.add();
      } else if (self.isMacos) {
        self.macosListener(context);
      }
    } catch (error) {
      console.warn('❌ capture guard: the system refused', error);
    }
  }

  /** Asks the detector whether the screen is captured now; reacts when it is. */
  static async captured(context: GuardContext | undefined): Promise<void> {
    if (context === undefined) return;
    try {
      const capturing = await PreventScreenRecording.insecureScreenDetector?.isCaptured();
      if (capturing === true) PreventScreenRecording.screenRecordingDetected(context);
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
    if (self._pages.length > 0) return;
    try {
      if (self.isIos) {
        const detector = self.insecureScreenDetector;
        detector?.removeListener();
        await detector?.dispose();
      } else if (self.isAndroid) {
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
