// A stand-in for react-native-capture-protection in tests:
// `jest.mock('react-native-capture-protection', () => jest.requireActual('…/test/fakes/fake_capture_protection'))`.
// It behaves as the library's iOS side: one event channel carries the capture events and the
// reports of the protection's own changes, a listener added while a capture runs is told so at
// once, and `isScreenRecording` answers the system's capture state.

/** The library's event values, as its native side sends them. */
export enum CaptureEventType {
  NONE,
  RECORDING,
  END_RECORDING,
  CAPTURED,
  APP_SWITCHING,
  UNKNOWN,
  ALLOW = 8,
  PREVENT_SCREEN_CAPTURE = 16,
  PREVENT_SCREEN_RECORDING = 32,
  PREVENT_SCREEN_APP_SWITCHING = 64,
}

type Callback = (event: CaptureEventType) => void;
type Options = { screenshot?: boolean; record?: unknown; appSwitcher?: unknown };

const listeners = new Set<Callback>();
let preventGate: Promise<void> | undefined;

// Native events reach JavaScript later than the call that caused them.
function send(event: CaptureEventType): void {
  queueMicrotask(() => [...listeners].forEach((listener) => listener(event)));
}

const chosen = (options: Options | undefined) =>
  Object.entries(options ?? { screenshot: true, record: true, appSwitcher: true })
    .filter(([, on]) => on !== false && on !== undefined)
    .map(([name]) => name)
    .join(',');

/** What the test sets and reads. */
export const fakeCapture = {
  /** The system's capture state; undefined when it cannot be read. */
  capturing: false as boolean | undefined,
  /** The calls, in order: "prevent screenshot,record", "allow …", "listen", "unlisten". */
  log: [] as string[],

  get listeners(): number {
    return listeners.size;
  },

  reset(): void {
    fakeCapture.capturing = false;
    fakeCapture.log = [];
    listeners.clear();
    preventGate = undefined;
  },

  /** Holds every `prevent` until the returned function is called. */
  holdPrevent(): () => void {
    let release!: () => void;
    preventGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      preventGate = undefined;
      release();
    };
  },

  /** A recording (or mirroring) starts or ends. */
  setRecording(on: boolean): void {
    fakeCapture.capturing = on;
    send(on ? CaptureEventType.RECORDING : CaptureEventType.END_RECORDING);
    // The library follows the end of a recording with a second look, a second later.
    if (!on) send(CaptureEventType.UNKNOWN);
  },

  /** A screenshot, with the library's second look at the capture state. */
  screenshot(): void {
    send(CaptureEventType.CAPTURED);
    send(fakeCapture.capturing === true ? CaptureEventType.RECORDING : CaptureEventType.UNKNOWN);
  },

  /** Any event, as the native side would send it. */
  send,
};

export const CaptureProtection = {
  async prevent(options?: Options): Promise<void> {
    fakeCapture.log.push(`prevent ${chosen(options)}`);
    await preventGate;
    const o = options ?? { screenshot: true, record: true, appSwitcher: true };
    send(
      (o.screenshot ? CaptureEventType.PREVENT_SCREEN_CAPTURE : 0) +
        (o.record ? CaptureEventType.PREVENT_SCREEN_RECORDING : 0) +
        (o.appSwitcher ? CaptureEventType.PREVENT_SCREEN_APP_SWITCHING : 0),
    );
  },
  async allow(options?: Options): Promise<void> {
    fakeCapture.log.push(`allow ${chosen(options)}`);
    send(CaptureEventType.ALLOW);
  },
  addListener(callback: Callback): { remove: () => void } {
    fakeCapture.log.push('listen');
    const first = listeners.size === 0;
    listeners.add(callback);
    if (first && fakeCapture.capturing === true) send(CaptureEventType.RECORDING);
    return {
      remove: () => {
        if (listeners.delete(callback)) fakeCapture.log.push('unlisten');
      },
    };
  },
  removeListener(subscription: { remove: () => void }): void {
    subscription.remove();
  },
  async isScreenRecording(): Promise<boolean | undefined> {
    return fakeCapture.capturing;
  },
};
