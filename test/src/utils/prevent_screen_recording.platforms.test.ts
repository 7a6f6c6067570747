import { addScreenshotListener, allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Platform } from 'react-native';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { initializeDetector, PreventScreenRecording, type GuardContext } from '@/utils/prevent_screen_recording';
import * as services from '@/utils/prevent_screen_recording_services';
import { fakeCapture } from '../../fakes/fake_capture_protection';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  addScreenshotListener: jest.fn(),
}));
jest.mock('react-native-capture-protection', () => jest.requireActual('../../fakes/fake_capture_protection'));

const prevent = preventScreenCaptureAsync as jest.Mock;
const allow = allowScreenCaptureAsync as jest.Mock;
const screenshots = addScreenshotListener as jest.Mock;
const en = lookupAppLocalizations('en');

type Page = GuardContext & { popToFirstRoute: jest.Mock; close: () => void };

let pages: Page[] = [];
let snack: jest.Mock;

function page(): Page {
  let open = true;
  const p: Page = { isOpen: () => open, popToFirstRoute: jest.fn(), lz: () => en, tell: (text) => snack(text), close: () => (open = false) };
  pages.push(p);
  return p;
}

/** A detector whose capture state the test sets. */
type FakeDetector = {
  capturing: boolean | undefined;
  onScreenshot: (() => void) | undefined;
  onRecordingChange: ((recording: boolean) => void) | undefined;
  calls: string[];
  initialize: jest.Mock<Promise<void>, []>;
  addListener: jest.Mock<void, [() => void, (recording: boolean) => void]>;
  isCaptured: jest.Mock<Promise<boolean | undefined>, []>;
  removeListener: jest.Mock<void, []>;
  dispose: jest.Mock<Promise<void>, []>;
};

function fakeDetector(capturing: boolean | undefined): FakeDetector {
  const detector: FakeDetector = {
    capturing,
    onScreenshot: undefined as (() => void) | undefined,
    onRecordingChange: undefined as ((recording: boolean) => void) | undefined,
    calls: [] as string[],
    initialize: jest.fn(async () => {
      detector.calls.push('initialize');
    }),
    addListener: jest.fn((shot: () => void, change: (recording: boolean) => void) => {
      detector.onScreenshot = shot;
      detector.onRecordingChange = change;
    }),
    isCaptured: jest.fn(async () => detector.capturing),
    removeListener: jest.fn(() => {
      detector.calls.push('removeListener');
    }),
    dispose: jest.fn(async () => {
      detector.calls.push('dispose');
    }),
  };
  return detector;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  prevent.mockClear();
  allow.mockClear();
  screenshots.mockReset().mockReturnValue({ remove: jest.fn() });
  PreventScreenRecording.insecureScreenDetector = undefined;
  fakeCapture.reset();
  snack = jest.fn();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  for (const p of pages.splice(0)) await PreventScreenRecording.dispose(p);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const onAndroid = Platform.OS === 'android';
const onIos = Platform.OS === 'ios';

(onAndroid ? describe : describe.skip)('on Android', () => {
  test('the window is secure from the start of the guard to its end', async () => {
    const p = page();
    await PreventScreenRecording.listen(p);
    expect(prevent).toHaveBeenCalledWith('courses-playlist');
    expect(allow).not.toHaveBeenCalled();
    await PreventScreenRecording.dispose(p);
    expect(allow).toHaveBeenCalledWith('courses-playlist');
  });

  test('with two course pages open the flag stays until the last one goes', async () => {
    const first = page();
    const second = page();
    await PreventScreenRecording.listen(first);
    await PreventScreenRecording.listen(second);
    expect(prevent).toHaveBeenCalledTimes(1);
    await PreventScreenRecording.dispose(first);
    expect(allow).not.toHaveBeenCalled();
    await PreventScreenRecording.dispose(second);
    expect(allow).toHaveBeenCalledTimes(1);
  });

  test('a refused flag is not reported and does not throw', async () => {
    prevent.mockRejectedValueOnce(new Error('no activity'));
    const p = page();
    await expect(PreventScreenRecording.listen(p)).resolves.toBeUndefined();
    expect(p.popToFirstRoute).not.toHaveBeenCalled();
  });
});

(onIos ? describe : describe.skip)('on iOS', () => {
  test('the library detector protects while the guard runs and listens for screenshots, which change nothing', async () => {
    const p = page();
    await PreventScreenRecording.listen(p);
    expect(fakeCapture.log).toEqual(['prevent screenshot,record', 'listen']);
    fakeCapture.screenshot();
    await flush();
    expect(p.popToFirstRoute).not.toHaveBeenCalled();
    await PreventScreenRecording.dispose(p);
    await flush();
    expect(fakeCapture.log.slice(2)).toEqual(['unlisten', 'allow screenshot,record']);
    expect(fakeCapture.listeners).toBe(0);
    // Android's secure window is not iOS's business.
    expect(prevent).not.toHaveBeenCalled();
    expect(screenshots).not.toHaveBeenCalled();
  });

  test.each([
    ['a capture running when the page opens closes the course', true, true],
    ['no capture leaves the course open', false, false],
    ['a detector that cannot tell leaves the course open', undefined, false],
  ])('%s', async (_name, capturing, closes) => {
    const detector = fakeDetector(capturing);
    PreventScreenRecording.insecureScreenDetector = detector;
    const p = page();
    await PreventScreenRecording.listen(p);
    expect(detector.initialize).toHaveBeenCalled();
    expect(p.popToFirstRoute).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(snack).toHaveBeenCalledWith("Don't use the screen recording");
    else expect(snack).not.toHaveBeenCalled();
  });

  test('a recording that starts later: the detector is asked again, whatever the event says', async () => {
    const detector = fakeDetector(false);
    PreventScreenRecording.insecureScreenDetector = detector;
    const p = page();
    await PreventScreenRecording.listen(p);
    detector.onRecordingChange!(false);
    await flush();
    expect(p.popToFirstRoute).not.toHaveBeenCalled();
    detector.capturing = true;
    detector.onRecordingChange!(false);
    await flush();
    expect(p.popToFirstRoute).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledWith(en.noScreenRecording);
  });

  test('disposal removes the callbacks, then disposes the detector', async () => {
    const detector = fakeDetector(false);
    PreventScreenRecording.insecureScreenDetector = detector;
    const p = page();
    await PreventScreenRecording.listen(p);
    await PreventScreenRecording.dispose(p);
    expect(detector.calls).toEqual(['initialize', 'removeListener', 'dispose']);
  });

  test('a page that goes while the detector starts gets no callbacks', async () => {
    const detector = fakeDetector(true);
    let started!: () => void;
    detector.initialize.mockImplementation(() => new Promise<void>((resolve) => (started = resolve)));
    PreventScreenRecording.insecureScreenDetector = detector;
    const p = page();
    const listening = PreventScreenRecording.listen(p);
    p.close();
    await PreventScreenRecording.dispose(p);
    started();
    await listening;
    expect(detector.addListener).not.toHaveBeenCalled();
    expect(p.popToFirstRoute).not.toHaveBeenCalled();
  });
  test('a page that goes while the detector starts leaves the page opened meanwhile with the callbacks', async () => {
    const detector = fakeDetector(false);
    let started!: () => void;
    detector.initialize.mockImplementation(() => {
      detector.calls.push('initialize');
      return new Promise<void>((resolve) => (started = resolve));
    });
    PreventScreenRecording.insecureScreenDetector = detector;
    const first = page();
    const second = page();
    const listening = [PreventScreenRecording.listen(first), PreventScreenRecording.listen(second)];
    first.close();
    await PreventScreenRecording.dispose(first);
    started();
    await Promise.all(listening);
    expect(detector.initialize).toHaveBeenCalledTimes(1);
    expect(detector.addListener).toHaveBeenCalledTimes(1);
    detector.capturing = true;
    detector.onRecordingChange!(true);
    await flush();
    expect(second.popToFirstRoute).toHaveBeenCalledTimes(1);
    expect(first.popToFirstRoute).not.toHaveBeenCalled();
    await PreventScreenRecording.dispose(second);
    await flush();
    expect(detector.calls).toEqual(['initialize', 'removeListener', 'dispose']);
  });
});

describe('on every system', () => {
  test('dispose of a guard that never started does nothing', async () => {
    const p = page();
    await PreventScreenRecording.dispose(p);
    expect(allow).not.toHaveBeenCalled();
  });

  test('a page closed before its first frame is not guarded', async () => {
    const p = page();
    p.close();
    await PreventScreenRecording.listen(p);
    expect(PreventScreenRecording.protects(p)).toBe(false);
    expect(prevent).not.toHaveBeenCalled();
  });

  test('initializeDetector starts the guard once the frame has been drawn', async () => {
    const p = page();
    initializeDetector(p);
    expect(PreventScreenRecording.protects(p)).toBe(false);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(PreventScreenRecording.protects(p)).toBe(true);
  });

  test('a detection for a page that has gone changes nothing', () => {
    const p = page();
    p.close();
    PreventScreenRecording.screenRecordingDetected(p);
    expect(p.popToFirstRoute).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('in a browser', () => {
  test('nothing is asked of the capture module', async () => {
    const p = page();
    await PreventScreenRecording.listen(p);
    await PreventScreenRecording.dispose(p);
    expect(prevent).not.toHaveBeenCalled();
    expect(allow).not.toHaveBeenCalled();
    expect(screenshots).not.toHaveBeenCalled();
  });
});

(onAndroid ? describe : describe.skip)('a native macOS build', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'macos' as never);
    jest.useFakeTimers();
  });

  test.each([
    ['a running screencapture process closes the course', '4242 screencapture -v\n', true],
    ['no such process leaves it open', '', false],
    ['a command that cannot run leaves it open', undefined, false],
  ])('%s', async (_name, output, closes) => {
    const run = jest.spyOn(services, 'runCommand').mockResolvedValue(output);
    const p = page();
    await PreventScreenRecording.listen(p);
    expect(run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledWith('pgrep', ['-a', 'screencapture']);
    expect(p.popToFirstRoute).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(prevent).not.toHaveBeenCalled();
  });

  test('the polling stops with the guard', async () => {
    const run = jest.spyOn(services, 'runCommand').mockResolvedValue('');
    const p = page();
    await PreventScreenRecording.listen(p);
    await PreventScreenRecording.dispose(p);
    await jest.advanceTimersByTimeAsync(20000);
    expect(run).not.toHaveBeenCalled();
  });
});
