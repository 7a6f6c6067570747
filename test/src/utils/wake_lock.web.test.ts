import { platformFamily } from '@/utils/layout';
import { manageWakeLock } from '@/utils/wake_lock';

jest.mock('@/utils/layout', () => ({ platformFamily: { isMobile: true, isDesktop: false, isApple: false } }));

const family = platformFamily as { isMobile: boolean };

/** Stands for the browser's Screen Wake Lock API. */
class FakeWakeLock {
  readonly sentinels: { released: boolean; release: jest.Mock }[] = [];
  refuse = false;
  hold: Promise<void> | undefined;
  request = jest.fn(async (type: string) => {
    expect(type).toBe('screen');
    if (this.hold) await this.hold;
    if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const sentinel = {
      released: false,
      release: jest.fn(async () => {
        sentinel.released = true;
      }),
    };
    this.sentinels.push(sentinel);
    return sentinel;
  });
  get held() {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

let wakeLock: FakeWakeLock;
let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

beforeEach(async () => {
  family.isMobile = true;
  visibility = 'visible';
  for (let i = 0; i < 4; i++) await manageWakeLock(true);
  wakeLock = new FakeWakeLock();
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test("a phone's browser holds a screen lock while the page is open, and releases it on leave", async () => {
  await manageWakeLock();
  expect(wakeLock.held).toBe(1);
  await manageWakeLock(true);
  expect(wakeLock.held).toBe(0);
});

test('the lock the browser dropped while the page was hidden is taken again when it shows', async () => {
  await manageWakeLock();
  wakeLock.sentinels[0].released = true;
  setVisibility('hidden');
  await flush();
  expect(wakeLock.request).toHaveBeenCalledTimes(1);
  setVisibility('visible');
  await flush();
  expect(wakeLock.held).toBe(1);
  await manageWakeLock(true);
  expect(wakeLock.held).toBe(0);
  setVisibility('hidden');
  setVisibility('visible');
  await flush();
  expect(wakeLock.held).toBe(0);
});

test('a lock granted after the page has gone is given back at once', async () => {
  let grant!: () => void;
  wakeLock.hold = new Promise<void>((resolve) => (grant = resolve));
  const asking = manageWakeLock();
  await manageWakeLock(true);
  grant();
  await asking;
  expect(wakeLock.sentinels).toHaveLength(1);
  expect(wakeLock.held).toBe(0);
});

test('a refused lock is not an error', async () => {
  wakeLock.refuse = true;
  await expect(manageWakeLock()).resolves.toBeUndefined();
  await expect(manageWakeLock(true)).resolves.toBeUndefined();
});

test('a desktop browser asks for nothing', async () => {
  family.isMobile = false;
  await manageWakeLock();
  expect(wakeLock.request).not.toHaveBeenCalled();
});

test('a browser without the API keeps working', async () => {
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
  await expect(manageWakeLock()).resolves.toBeUndefined();
  await manageWakeLock(true);
});
