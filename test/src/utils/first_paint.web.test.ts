import { afterFirstPaintScript, drawnPageAttributes, firstPaintScript, pageRedrawnClass } from '@/utils/first_paint';
import { platformFamilyOf, sizeClassOf } from '@/utils/layout';

const ua = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

type Visit = {
  /** The page the server answered with, and the address the browser asked for. */
  drawn: string;
  at: string;
  saved?: string;
  /** A signed-in student's session is saved. */
  session?: boolean;
  width?: number;
  userAgent?: string;
  platform?: string;
};

/** Loads a page drawn for `drawn` at `at` and runs its script; answers what <html> became. */
function visit({ drawn, at, saved, session = false, width = 390, userAgent = ua.android, platform }: Visit) {
  const html = document.documentElement;
  html.className = '';
  for (const { name } of Array.from(html.attributes)) html.removeAttribute(name);
  for (const [name, value] of Object.entries(drawnPageAttributes(drawn))) html.setAttribute(name, value);
  window.history.replaceState(null, '', at);
  localStorage.clear();
  if (saved !== undefined) localStorage.setItem('defaultLanguage', saved);
  if (session) localStorage.setItem('studentName', 'Sara');
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: { width, scale: 1 } });
  Object.defineProperty(navigator, 'userAgent', { configurable: true, value: userAgent });
  Object.defineProperty(navigator, 'userAgentData', { configurable: true, value: platform ? { platform } : undefined });
  new Function(firstPaintScript())();
  return { redrawn: html.classList.contains(pageRedrawnClass), lang: html.lang, dir: html.dir };
}

describe('before the first paint, a page drawn at build time', () => {
  test.each<[string, Visit, { redrawn: boolean; lang: string; dir: string }]>([
    ['is kept for a first visit to sign-in on a phone', { drawn: '/login', at: '/login' }, { redrawn: false, lang: 'ar', dir: 'rtl' }],
    ['is kept with Arabic saved', { drawn: '/login', at: '/login/', saved: 'ar' }, { redrawn: false, lang: 'ar', dir: 'rtl' }],
    ['is redrawn in English with English saved', { drawn: '/login', at: '/login', saved: 'en' }, { redrawn: true, lang: 'en', dir: 'ltr' }],
    ['is redrawn when the server answered another address with it', { drawn: '/', at: '/login' }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of sign-in is redrawn in a medium window', { drawn: '/login', at: '/login', width: 640 }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of sign-in is redrawn on an iPhone', { drawn: '/login', at: '/login', userAgent: ua.iphone }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of sign-in is redrawn on a Mac', { drawn: '/login/forgot_password', at: '/login/forgot_password', userAgent: ua.mac }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of sign-in is redrawn where the browser names macOS', { drawn: '/login', at: '/login', userAgent: ua.linux, platform: 'macOS' }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of sign-in is redrawn in a narrow desktop window', { drawn: '/login', at: '/login', userAgent: ua.linux }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of the home is kept for a signed-in student on a phone', { drawn: '/home', at: '/home', session: true }, { redrawn: false, lang: 'ar', dir: 'rtl' }],
    ['of the home is redrawn without a saved session', { drawn: '/home', at: '/home' }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of the home is redrawn in English', { drawn: '/home', at: '/home', session: true, saved: 'en' }, { redrawn: true, lang: 'en', dir: 'ltr' }],
    ['of the home is redrawn in a desktop window', { drawn: '/home', at: '/home', session: true, width: 1300, userAgent: ua.linux }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of the home is redrawn on an iPhone', { drawn: '/home', at: '/home', session: true, userAgent: ua.iphone }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
    ['of the loading view is kept in a desktop window', { drawn: '/my_courses', at: '/my_courses', width: 1300, userAgent: ua.linux }, { redrawn: false, lang: 'ar', dir: 'rtl' }],
    ['of the loading view is kept on an iPhone', { drawn: '/', at: '/', userAgent: ua.iphone }, { redrawn: false, lang: 'ar', dir: 'rtl' }],
    ['of the loading view is redrawn in English', { drawn: '/my_courses', at: '/my_courses', saved: 'en' }, { redrawn: true, lang: 'en', dir: 'ltr' }],
    ['is redrawn for a saved language it does not know', { drawn: '/my_courses', at: '/my_courses', saved: 'fr' }, { redrawn: true, lang: 'ar', dir: 'rtl' }],
  ])('%s', (_what, page, expected) => {
    expect(visit(page)).toEqual(expected);
  });

  // The script judges the window and the system as the app's own layout queries do.
  test.each<[number, keyof typeof ua, string | undefined]>([
    [390, 'android', undefined],
    [639, 'linux', undefined],
    [640, 'android', undefined],
    [390, 'iphone', undefined],
    [1300, 'mac', undefined],
    [390, 'linux', 'iOS'],
    [390, 'linux', 'Linux'],
    [390, 'linux', 'Android'],
  ])('at width %p on %s (platform %s) sign-in and the home are kept exactly when the app draws its small phone layout, not Apple\'s', (width, system, platform) => {
    const userAgent = ua[system];
    const family = platformFamilyOf('web', { userAgent, userAgentData: platform ? { platform } : undefined });
    const appDrawsIt = sizeClassOf(width) === 'small' && family.isMobile && !family.isApple;
    for (const drawn of ['/login', '/home']) {
      expect(visit({ drawn, at: drawn, session: true, width, userAgent, platform }).redrawn).toBe(!appDrawsIt);
    }
  });
});

describe('the app\'s scripts', () => {
  const sources = ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/index.js'];
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    document.body.innerHTML = '';
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const started = () => Array.from(document.body.querySelectorAll('script')).map((s) => [s.getAttribute('src'), s.async]);
  const load = (visibility: DocumentVisibilityState) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
    new Function(afterFirstPaintScript(sources))();
  };

  test('start in their order once the page has been painted, not before', () => {
    load('visible');
    jest.runOnlyPendingTimers();
    expect(started()).toEqual([]);
    frames.splice(0).forEach((frame) => frame(0));
    expect(started()).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(started()).toEqual(sources.map((src) => [src, false]));
  });

  test.each<[string, () => void]>([
    ['a hidden page, which paints nothing, at once', () => load('hidden')],
    [
      'a page hidden before its paint, then',
      () => {
        load('visible');
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('start in %s, and once only', (_what, open) => {
    open();
    expect(started()).toEqual(sources.map((src) => [src, false]));
    frames.splice(0).forEach((frame) => frame(0));
    jest.runOnlyPendingTimers();
    expect(started()).toHaveLength(sources.length);
  });
});
