import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// The platform services of the capture guard, on phones and native desktop builds. The guard
// decides what to use on which system; these only wrap the system calls.

/** Android's FLAG_SECURE: what the secure window below sets on the activity's window. */
export const secureWindowFlag = 8192;

// Our own key, so other users of the capture module neither lift nor keep our flag.
const captureKey = 'courses-playlist';

/** Android: the secure flag on the app's window (screenshots and recordings show nothing). */
export const secureWindow = {
  add(): Promise<void> {
    return preventScreenCaptureAsync(captureKey);
  },
  clear(): Promise<void> {
    return allowScreenCaptureAsync(captureKey);
  },
};

/** iOS: tells whether the screen is being captured (recorded, mirrored) and when that changes. */
export interface InsecureScreenDetector {
  initialize(): Promise<void>;
  addListener(onScreenshot: () => void, onRecordingChange: (recording: boolean) => void): void;
  /** Whether the screen is being captured now; undefined when the system cannot tell. */
  isCaptured(): Promise<boolean | undefined>;
  removeListener(): void;
  dispose(): Promise<void>;
}

type CaptureLibrary = typeof import('react-native-capture-protection');

// Loaded on first use, by the iOS detector only: loading the library starts its native module,
// which Android (whose window keeps expo-screen-capture's secure flag) has no use for.
let captureLibrary: Promise<CaptureLibrary> | undefined;
const loadCaptureLibrary = () => (captureLibrary ??= import('react-native-capture-protection'));

/**
 * The detector over react-native-capture-protection: the system's capture state ("isCaptured")
 * and its change notifications, and the screenshot notification. While it is initialised the
 * library also covers the whole app (the full-screen player included) for as long as a capture
 * runs, and keeps screenshots blank, so nothing leaks before the guard has closed the course.
 */
export function createInsecureScreenDetector(): InsecureScreenDetector {
  let library: CaptureLibrary | undefined;
  let subscription: { remove(): void } | undefined;
  const loaded = async () => (library ??= await loadCaptureLibrary());
  return {
    async initialize() {
      const { CaptureProtection } = await loaded();
      await CaptureProtection.prevent({ screenshot: true, record: true, appSwitcher: false });
    },
    addListener(onScreenshot, onRecordingChange) {
      subscription?.remove();
      subscription = undefined;
      if (library === undefined) throw new Error('the capture detector is not initialised');
      const { CaptureProtection, CaptureEventType } = library;
      subscription = CaptureProtection.addListener((event) => {
        // The same channel reports changes of the protection itself (from 8 up): not captures.
        if (event === CaptureEventType.CAPTURED) onScreenshot();
        else if (event === CaptureEventType.RECORDING) onRecordingChange(true);
        else if (event === CaptureEventType.END_RECORDING) onRecordingChange(false);
      });
    },
    async isCaptured() {
      const { CaptureProtection } = await loaded();
      return CaptureProtection.isScreenRecording();
    },
    removeListener() {
      subscription?.remove();
      subscription = undefined;
    },
    async dispose() {
      const { CaptureProtection } = await loaded();
      await CaptureProtection.allow({ screenshot: true, record: true });
    },
  };
}

/** Runs a system command without interaction; answers its standard output. */
export type CommandRunner = (command: string, args: readonly string[]) => Promise<string | undefined>;

/**
 * macOS: no command runner is linked into the builds of this app (phones and the web), so the
 * command cannot be run and, as when "pgrep" is missing, nothing is detected.
 */
export const runCommand: CommandRunner = async () => undefined;
