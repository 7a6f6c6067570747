/*
 * Tests the static Tattlr entry point: start-up, the two ways an error reaches it (the root hook
 * and reportCaughtError), and which errors it turns away. The platform hooks are mocked, so a test
 * takes the sink passed to installRootErrorHooks and calls it as the platform would. Reports then
 * run through the real instance to a FakeTracker, whose issues and requests are checked along with
 * storage and the console lines. Most tests go through start(), which must come before rootHook()
 * and reportsStarted(), because it installs the hook and the spy that these two read.
 */
import { settings } from '@/config/settings';
import { isOnline } from '@/utils/connectivity';
import { getAllKeys, getValue, multiRemove, setValue } from '@/utils/key_value_store';
import { savedIssueKey } from '@/tattlr/models/saved_issue';
import { FakeTracker } from '../../fakes/fake_tracker';
import { Tattlr } from '@/tattlr/tattlr';
import { installRootErrorHooks } from '@/tattlr/utils/root_error_hooks';
import type { RootErrorSink } from '@/tattlr/utils/root_error_sink';
import { markInternal } from '@/tattlr/utils/tattlr_error';

jest.mock('@/utils/connectivity', () => ({ isOnline: jest.fn() }));
jest.mock('@/utils/device_identity', () => ({ readDeviceIdentity: async () => ({ id: 'DEV-1', name: 'Pixel 7' }) }));
jest.mock('@/utils/app_version', () => ({ GetAppVersion: { version: '1.4.2' } }));
jest.mock('@/tattlr/utils/root_error_hooks', () => ({ installRootErrorHooks: jest.fn() }));

const online = isOnline as jest.MockedFunction<typeof isOnline>;
const install = installRootErrorHooks as jest.MockedFunction<typeof installRootErrorHooks>;

let tracker: FakeTracker;
let lines: string[];

/** The root hook as the platform calls it. */
function rootHook(): RootErrorSink {
  expect(install).toHaveBeenCalledTimes(1);
  // The sink is the first argument of the install call. It takes the error and whether it is
  // fatal.
  return install.mock.calls[0][0];
}

/** An error thrown by app code, with frames that do not name the reporter. */
function appError(message: string, frames = ['HomeScreen (src/screens/home/home.tsx:10:5)', 'App (src/main.tsx:3:1)']) {
  // Replaces the real stack, which would hold this test's own path under src/tattlr, with fixed
  // frames that the body checks can compare exactly.
  return Object.assign(new Error(message), { stack: `Error: ${message}\n${frames.map((f) => `    at ${f}`).join('\n')}` });
}

/** Waits for the reports started by the hooks so far. */
async function reportsStarted(): Promise<boolean[]> {
  // For an error that is not fatal the root hook returns undefined, so the promises are taken from
  // the spy's results. A rejected report makes this reject as well.
  const spy = Tattlr.instance.prepareAndReport as jest.Mock;
  return Promise.all(spy.mock.results.map((r) => r.value as Promise<boolean>));
}

const filedLabels = () => tracker.issues.map((i) => i.labels);

beforeEach(async () => {
  await multiRemove(await getAllKeys());
  Tattlr.resetForTests();
  // The mock is created once for the file, so its call count would otherwise add up over the tests
  // and break the "once" checks.
  install.mockClear();
  online.mockResolvedValue(true);
  // Built from the same settings the reporter is configured with, so that its requests arrive at
  // this tracker.
  tracker = new FakeTracker(settings.trackerApiRoot, settings.trackerOwner, settings.trackerRepo).install();
  tracker.milestones = [{ number: 1, title: '1.4.2' }];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

async function start(labels = ['android']) {
  await Tattlr.initialize();
  Tattlr.listenToExceptions(settings.trackerAssignees, labels);
  // The spy still runs the real method; it only records calls and their promises. Waiting for the
  // saved issues afterwards keeps their requests out of what a test does next.
  jest.spyOn(Tattlr.instance, 'prepareAndReport');
  await Tattlr.savedIssuesSent;
}

test('start-up configures from the settings, re-sends saved issues and installs the root hooks once', async () => {
  // Has to be stored before start(), since start-up is when saved issues are sent.
  await setValue(
    savedIssueKey('Error: earlier'),
    JSON.stringify({ title: 'Error: earlier', body: 'b', labels: ['android', 'Tattlr-internal'], milestone: null, date: 'd' }),
  );
  await start();
  Tattlr.listenToExceptions(['someone'], ['android']);
  expect(install).toHaveBeenCalledTimes(1);
  expect(tracker.issues.map((i) => i.title)).toEqual(['Error: earlier']);
  expect(tracker.sent('createIssue')[0].url).toBe(`${settings.trackerApiRoot}/repos/${settings.trackerOwner}/${settings.trackerRepo}/issues`);
  expect(await getValue(savedIssueKey('Error: earlier'))).toBeNull();
  expect(lines).toEqual(
    expect.arrayContaining(['✅ Tattlr initialized', '✅ Tattlr Listen to exceptions', '✅ Reported saved issue']),
  );
  // arrayContaining above says nothing about order, so the order is checked here.
  expect(lines.indexOf('✅ Tattlr initialized')).toBeLessThan(lines.indexOf('✅ Tattlr Listen to exceptions'));
});

test('each hook adds its own label to the configured ones, never both', async () => {
  const configured = ['android'];
  await start(configured);
  expect(rootHook()(appError('uncaught'), false)).toBeUndefined();
  // Lets the first report finish before the second starts, which fixes the order of the filed
  // issues.
  await reportsStarted();
  // Has a frame of its own: with the frames of the first error the duplicate search would match,
  // and a comment would be added instead of a second issue.
  expect(await Tattlr.reportCaughtError(appError('drawing', ['Card (src/screens/home/card.tsx:4:2)']))).toBe(true);
  expect(filedLabels()).toEqual([
    ['android', 'Tattlr-internal', 'Reported by Tattlr Package'],
    ['android', 'Tattlr-external', 'Reported by Tattlr Package'],
  ]);
  expect(configured).toEqual(['android']);
  expect(tracker.issues.map((i) => i.json.assignees)).toEqual([settings.trackerAssignees, settings.trackerAssignees]);
});

test('one error object is reported once, whichever hooks it reaches', async () => {
  await start();
  const error = appError('fill failed');
  rootHook()(error, false);
  rootHook()(error, false);
  expect(await Tattlr.reportCaughtError(error)).toBe(false);
  await reportsStarted();
  expect(tracker.issues).toHaveLength(1);
  // No "+1" comment either: the repeats were stopped by the object itself, before the tracker was
  // searched for a duplicate.
  expect(tracker.comments).toEqual([]);
});

test.each([
  ['an error marked by the reporter', () => markInternal(appError('x'))],
  ['an error caused by one', () => new Error('wrapped', { cause: markInternal(appError('x')) })],
  ['an error without a stack', () => Object.assign(new Error('no stack'), { stack: undefined })],
  ['an error whose stack has no frames', () => Object.assign(new Error('bare'), { stack: 'Error: bare' })],
  ['a thrown text', () => 'just text'],
])('%s is not reported by either hook', async (_, make) => {
  await start();
  // make() builds a new error for each hook, so the rule of one report per error object cannot be
  // what stops the second.
  rootHook()(make(), false);
  expect(await Tattlr.reportCaughtError(make())).toBe(false);
  expect(Tattlr.instance.prepareAndReport).not.toHaveBeenCalled();
  expect(tracker.requests).toEqual([]);
});

test('in a release build the failure of a report never comes back as a report', async () => {
  await start();
  // The tracker's answer cannot be read: the report fails inside the reporter.
  tracker.answerNext('search', { status: 200, body: '<html>' });
  rootHook()(appError('first'), false);
  // allSettled hands over the rejection as a value, so the test can pass the reporter's own error
  // back to the hooks.
  const [failure] = await Promise.allSettled((Tattlr.instance.prepareAndReport as jest.Mock).mock.results.map((r) => r.value));
  expect(failure.status).toBe('rejected');
  const error = (failure as PromiseRejectedResult).reason as Error;
  // Minified: no frame names a file of the reporter.
  error.stack = 'TattlrError: x\n    at anonymous (address at index.android.bundle:1:4521)\n    at p (address at index.android.bundle:1:99)';
  // With these frames the stack gives no hint, so the error has to be recognised by something it
  // carries itself.
  rootHook()(error, false);
  expect(await Tattlr.reportCaughtError(error)).toBe(false);
  expect((Tattlr.instance.prepareAndReport as jest.Mock).mock.calls).toHaveLength(1);
  expect(tracker.issues).toEqual([]);
  expect(lines.some((l) => l.startsWith('🔴 Tattlr could not report an error: '))).toBe(true);
});

describe('fatal errors', () => {
  // The flag is global, so its value is kept and put back even when a test fails halfway.
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });

  test('in a release build they are saved for the next start before the app ends', async () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    await start();
    // A fatal error in a release build is the case where the hook returns a promise: the caller
    // has to wait for it, or the app could end before the record is written.
    const pending = rootHook()(appError('fatal'), true);
    expect(pending).toBeInstanceOf(Promise);
    await pending;
    // Nothing is sent although the device is online; saving is the whole job here.
    expect(tracker.requests).toEqual([]);
    const record = JSON.parse((await getValue(savedIssueKey('Error: fatal')))!);
    expect(record).toMatchObject({ title: 'Error: fatal', labels: ['android', 'Tattlr-internal'], milestone: null });
    // Each "at" line of the stack becomes a numbered frame, and the "Error: fatal" line is left
    // out because the title holds it.
    expect(record.body).toBe('```\n#0      HomeScreen (src/screens/home/home.tsx:10:5)\n#1      App (src/main.tsx:3:1)\n ```');
  });

  test('in development they are reported at once', async () => {
    await start();
    expect(rootHook()(appError('fatal'), true)).toBeUndefined();
    await reportsStarted();
    expect(tracker.issues.map((i) => i.title)).toEqual(['Error: fatal']);
  });
});

test('a report before the start-up has configured the reporter fails inside it and is dropped', async () => {
  // Hooks are installed but initialize() was not called, so the report gets as far as the instance
  // and fails there. The caller gets false, not a rejection.
  Tattlr.listenToExceptions([], ['android']);
  expect(await Tattlr.reportCaughtError(appError('early'))).toBe(false);
  expect(tracker.requests).toEqual([]);
  expect(lines).toContain('🔴 Tattlr could not report an error: TattlrError: Tattlr is not initialized: there is no tracker request yet');
});

test('nothing is reported before the hooks are installed', async () => {
  // The reverse of the test above: configured, but without listenToExceptions, so
  // reportCaughtError answers false and files nothing.
  await Tattlr.initialize();
  expect(await Tattlr.reportCaughtError(appError('too early'))).toBe(false);
  expect(tracker.sent('createIssue')).toEqual([]);
});
