import { addScreenshotListener, allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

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

/**
 * The detector over expo-screen-capture. That module has a screenshot event but neither a
 * recording-state event nor a query of the capture state, so `isCaptured` cannot tell and the
 * recording callback is never called. What the module does give is applied instead: while the
 * detector is initialised its native side blacks the window out as soon as a capture starts and
 * keeps screenshots blank.
 */
export function createInsecureScreenDetector(): InsecureScreenDetector {
  let screenshots: ReturnType<typeof addScreenshotListener> | undefined;
  return {
    initialize: () => preventScreenCaptureAsync(captureKey),
    addListener(onScreenshot) {
      screenshots?.remove();
      screenshots = addScreenshotListener(onScreenshot);
    },
    isCaptured: async () => undefined,
    removeListener() {
      screenshots?.remove();
      screenshots = undefined;
    },
    dispose: () => allowScreenCaptureAsync(captureKey),
  };
}

/** Runs a system command without interaction; answers its standard output. */
export type CommandRunner = (command: string, args: readonly string[]) => Promise<string | undefined>;

/**
 * macOS: no command runner is linked into the builds of this app (phones and the web), so the
 * command cannot be run and, as when "pgrep" is missing, nothing is detected.
 */
export const runCommand: CommandRunner = async () => undefined;
