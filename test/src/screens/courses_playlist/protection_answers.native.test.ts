import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro, KestroClient } from '@/kestro';
import { CourseVideoModel } from '@/kestro_models/video_infos';
import { DeviceInfo } from '@/utils/device_infos';
import { Shows } from '@/screens/common_widgets/shows';
import { createContentProtection, type PlaylistPage, type ProtectionServices } from '@/screens/courses_playlist/protection';

// Device answers that come late or cross: each acts only for its own page, and only while that
// page is open; the event that ends the session reaches the newest open page.

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  addScreenshotListener: jest.fn(() => ({ remove: () => {} })),
}));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => {}), deactivateKeepAwake: jest.fn(async () => {}) }));
jest.mock('@/utils/device_identity', () => ({ readDeviceIdentity: jest.fn(async () => ({ id: 'DEV-1', name: 'Pixel 8' })) }));

const en = lookupAppLocalizations('en');

/** A backend whose device checks wait until the test answers them, in any order. */
function heldBackend() {
  const checks: ((response: string) => void)[] = [];
  const sent: string[] = [];
  global.fetch = jest.fn((address: string) => {
    const mode = new URLSearchParams(address.slice(address.indexOf('?') + 1)).getAll('ApiMode').pop() ?? '';
    sent.push(mode);
    return new Promise((resolve) => {
      const answer = (response: string) =>
        resolve({ status: 200, text: async () => JSON.stringify({ Response: response }) } as unknown as Response);
      if (mode === 'checkUserDevice') checks.push(answer);
      else answer('OK');
    });
  }) as unknown as typeof fetch;
  return { sent, answerCheck: (i: number, response: string) => checks[i](response), checks: () => checks.length };
}

function fakeRealtime() {
  const handlers = new Map<string, () => void>();
  const listen = jest.fn(async (channel: string, event: string, handler: () => void) => {
    handlers.set(`${channel} ${event}`, handler);
  });
  return { listen, kill: () => handlers.get('kill-pusher kill_session11_DEV-1')?.() };
}

type Page = PlaylistPage & { close: () => void; name: string };

function page(name: string): Page {
  let open = true;
  return { name, courseId: name, isMyCourses: false, isOpen: () => open, leave: () => (open = false), close: () => (open = false) };
}

function bought(): CourseVideoModel {
  const model = new CourseVideoModel();
  model.courseBuyStatus = 'OK';
  return model;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let backend: ReturnType<typeof heldBackend>;
let realtime: ReturnType<typeof fakeRealtime>;
let sheet: jest.SpyInstance;
let snack: jest.SpyInstance;
/** The pages refused (sent back to the first page), in order. */
let refused: string[];

/**
 * A protection for several pages. Each page gets services of its own (they are made as its
 * protection is), so that a refusal is seen to leave the page it was meant for.
 */
function setUp() {
  const waiting: Page[] = [];
  const services = (): ProtectionServices => {
    const own = waiting.shift()!;
    return {
      popToFirstRoute: () => {
        refused.push(own.name);
        own.close();
      },
      leavePage: () => own.close(),
      lz: () => en,
      isMobile: true,
      realtime,
      exemptEmail: 'exempt@quorvel.test',
    };
  };
  const protection = createContentProtection(services);
  /** Opens a page and starts its device check, as the playlist page does once its course is loaded. */
  return (name: string): Page => {
    const p = page(name);
    const close = p.close;
    p.close = () => {
      if (!p.isOpen()) return;
      close();
      protection.onLeave(p);
    };
    waiting.push(p);
    protection.onStart(p);
    protection.onLoaded(bought(), p);
    return p;
  };
}

beforeEach(() => {
  Kestro.clearForTests();
  DeviceInfo.forgetForTests();
  Kestro.add(new KestroClient('https://backend.test/api/staging?ApiMode=', {}, () => {}));
  Kestro.add('1001', { key: 'studentId' });
  Kestro.add('student@quorvel.test', { key: 'email' });
  backend = heldBackend();
  realtime = fakeRealtime();
  refused = [];
  sheet = jest.spyOn(Shows, 'bottomSheets').mockImplementation(() => new Promise(() => {}));
  snack = jest.spyOn(Shows, 'showSnackBar').mockImplementation(() => ({ closed: new Promise(() => {}), close: () => {} }));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function waitForChecks(count: number) {
  for (let i = 0; i < 10 && backend.checks() < count; i++) await settle();
  expect(backend.checks()).toBe(count);
}

describe('an answer that arrives after its page has gone', () => {
  test.each(['ADD', 'NOK', 'OK'])('"%s": no sheet, no registration, no refusal, no subscription', async (answer) => {
    const openPage = setUp();
    const a = openPage('A');
    await waitForChecks(1);
    a.close();
    backend.answerCheck(0, answer);
    await settle();
    expect(sheet).not.toHaveBeenCalled();
    expect(backend.sent).not.toContain('registerUserDevice');
    expect(refused).toEqual([]);
    expect(snack).not.toHaveBeenCalled();
    expect(realtime.listen).not.toHaveBeenCalled();
  });

  test('"ADD" while its page is open still offers the registration', async () => {
    const openPage = setUp();
    openPage('A');
    await waitForChecks(1);
    backend.answerCheck(0, 'ADD');
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(realtime.listen).toHaveBeenCalledTimes(1);
  });
});

describe('crossed answers of two pages', () => {
  // A opened, then B; the session end reaches `first`, and after it has gone `then`.
  test.each([
    ['A left before its answer, B answers first: B, then nobody', true, [1, 0], 'B', []],
    ['A left before its answer, A answers first: B, then nobody', true, [0, 1], 'B', []],
    ['both open, B answers first: B, then A', false, [1, 0], 'B', ['A']],
    ['both open, A answers first: B, then A', false, [0, 1], 'B', ['A']],
  ])('%s', async (_name, closeA, order, first, then) => {
    const openPage = setUp();
    const a = openPage('A');
    const b = openPage('B');
    await waitForChecks(2);
    if (closeA) a.close();
    for (const i of order) {
      backend.answerCheck(i, 'OK');
      await settle();
    }
    // Only open pages subscribed.
    expect(realtime.listen).toHaveBeenCalledTimes(closeA ? 1 : 2);

    realtime.kill();
    expect(refused).toEqual([first]);
    expect(b.isOpen()).toBe(false);
    expect(a.isOpen()).toBe(!closeA);

    // The newest page has gone: the next event reaches the page opened before it, if still open.
    realtime.kill();
    expect(refused).toEqual([first, ...then]);
  });

  test('a page that has not finished its check does not take the event from an older one', async () => {
    const openPage = setUp();
    const a = openPage('A');
    await waitForChecks(1);
    backend.answerCheck(0, 'OK');
    await settle();
    const b = openPage('B');
    await waitForChecks(2);
    realtime.kill();
    expect(refused).toEqual(['A']);
    expect(a.isOpen()).toBe(false);
    // Once B's check is over, the event is B's.
    backend.answerCheck(1, 'OK');
    await settle();
    realtime.kill();
    expect(refused).toEqual(['A', 'B']);
    expect(b.isOpen()).toBe(false);
  });
});
