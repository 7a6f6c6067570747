/*
 * Table-driven checks of the layout helpers: screen width to size class and grid, Arabic unit
 * letters in durations, the platform family, and the wording of a saved time. The helpers under
 * test are given their inputs as arguments, down to the current time and the browser's
 * description, so the rows need no set-up. The exception is platformFamily, a ready value for the
 * platform the tests run on.
 */
import { Platform } from 'react-native';

import {
  ArabicDuration,
  gridDelegateOf,
  gridViewCountOf,
  platformFamily,
  platformFamilyOf,
  savedTimeText,
  sizeClassOf,
} from '@/utils/layout';

// The limits belong to the larger class: 639 is still small and 640 is medium, 1199 is medium and
// 1200 is large. Width 0 counts as small.
describe('size classes', () => {
  test.each([
    [0, 'small', 1],
    [639, 'small', 1],
    [640, 'medium', 2],
    [1199, 'medium', 2],
    [1200, 'large', 3],
    [2560, 'large', 3],
  ])('width %p is %s with %p grid columns', (width, size, columns) => {
    expect(sizeClassOf(width)).toBe(size);
    expect(gridViewCountOf(width)).toBe(columns);
  });
});

describe('gridDelegate', () => {
  // A given count wins over the width: 500 alone gives 1 column, but with a count of 4 it gives 4,
  // and 1300 would give 3 but keeps the 2 asked for. The ratio is passed through unchanged.
  test.each([
    [500, 3, undefined, 1],
    [500, 3, 4, 4],
    [700, 1.5, undefined, 2],
    [1300, 1.6, 2, 2],
  ])('at width %p, ratio %p and count %p it has %p columns', (width, ratio, count, columns) => {
    expect(gridDelegateOf(width, ratio, count)).toEqual({
      crossAxisCount: columns,
      mainAxisSpacing: 12,
      crossAxisSpacing: 12,
      childAspectRatio: ratio,
    });
  });
});

// Only the first capital of each unit letter is replaced, so 'MM' becomes 'دM' and 'HH:MM' becomes
// 'سH:دM'. Lower-case letters and bare digits are left alone.
describe('ArabicDuration.arabic', () => {
  test.each([
    ['1H 5M', '1س 5د'],
    ['MM', 'دM'],
    ['2D 3H 4M', '2ي 3س 4د'],
    ['HH:MM', 'سH:دM'],
    ['12:30', '12:30'],
    ['', ''],
    ['1h 5m', '1h 5m'],
  ])('%p becomes %p', (text, arabic) => {
    expect(ArabicDuration.arabic(text)).toBe(arabic);
  });
});

/**
 * The differences that matter are small: the tablet's text lacks the word "Mobile" that the
 * phone's has, and the Mac's text also serves for an iPad in the table below.
 */
const ua = {
  androidPhone: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
};

describe('platform family', () => {
  // Native systems are judged by name and need no host. For 'web' the host decides: the same Mac
  // user agent is mobile with 5 touch points and a desktop with 0.
  test.each([
    ['android', undefined, { isMobile: true, isDesktop: false, isApple: false }],
    ['ios', undefined, { isMobile: true, isDesktop: false, isApple: true }],
    ['macos', undefined, { isMobile: false, isDesktop: true, isApple: true }],
    ['windows', undefined, { isMobile: false, isDesktop: true, isApple: false }],
    ['linux', undefined, { isMobile: false, isDesktop: true, isApple: false }],
    // A system the app does not know is neither a phone nor a desktop.
    ['fuchsia', undefined, { isMobile: false, isDesktop: false, isApple: false }],
    ['web', { userAgent: ua.androidPhone }, { isMobile: true, isDesktop: false, isApple: false }],
    // Chrome on an Android tablet reports itself as not mobile; the system is still Android.
    ['web', { userAgent: ua.androidTablet, userAgentData: { mobile: false, platform: 'Android' } }, { isMobile: true, isDesktop: false, isApple: false }],
    ['web', { userAgent: ua.iphone }, { isMobile: true, isDesktop: false, isApple: true }],
    // iPadOS asks for desktop pages with a Mac user agent; its touch screen gives it away.
    ['web', { userAgent: ua.mac, maxTouchPoints: 5 }, { isMobile: true, isDesktop: false, isApple: true }],
    ['web', { userAgent: ua.mac, maxTouchPoints: 0 }, { isMobile: false, isDesktop: true, isApple: true }],
    ['web', { userAgent: ua.windows, userAgentData: { mobile: false, platform: 'Windows' } }, { isMobile: false, isDesktop: true, isApple: false }],
    ['web', { userAgent: ua.linux }, { isMobile: false, isDesktop: true, isApple: false }],
  ])('%s %j', (os, host, family) => {
    expect(platformFamilyOf(os, host)).toEqual(family);
  });

  test('this build is in its own family, whatever the window', () => {
    // Platform.OS selects the expected row. On a system outside these three the lookup gives
    // undefined and the test fails, so a new test platform needs a row here.
    const expected = {
      android: { isMobile: true, isDesktop: false, isApple: false },
      ios: { isMobile: true, isDesktop: false, isApple: true },
      // jsdom reports a Linux desktop browser.
      web: { isMobile: false, isDesktop: true, isApple: false },
    }[Platform.OS as 'android' | 'ios' | 'web'];
    expect(platformFamily).toEqual(expected);
  });
});

describe('savedTimeText', () => {
  // Months count from 0, so this is 12 May 2025, 18:00 local time. Against it the rows cover the
  // three forms: the same day shows the time only, the same year adds month and day, an earlier
  // year adds the year.
  const now = new Date(2025, 4, 12, 18, 0);
  // The patterns use \s because the space before AM or PM may be a narrow no-break one, depending
  // on the locale data. The Arabic rows accept both Latin and Arabic-Indic digits for the same
  // reason.
  test.each([
    ['en', new Date(2025, 4, 12, 14, 5), /^2:05\sPM$/],
    ['ar', new Date(2025, 4, 12, 14, 5), /^[2٢]:[0٠][5٥]\sم$/],
    ['en', new Date(2025, 4, 9, 9, 30), /^May 9, 9:30\sAM$/],
    ['ar', new Date(2025, 4, 9, 9, 30), /مايو.*[9٩]:[3٣][0٠]\sص/],
    ['en', new Date(2024, 11, 31, 23, 59), /^Dec 31, 2024, 11:59\sPM$/],
  ] as const)('in %s, %s is written %p', (locale, at, written) => {
    expect(savedTimeText(at, locale, now)).toMatch(written);
  });
});
