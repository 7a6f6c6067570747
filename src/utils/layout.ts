import { useMemo } from 'react';
import { Platform } from 'react-native';

import type { AppLocale, AppLocalizations } from '@/gen_l10n/app_localizations';
import { useMyApp } from '@/theme/app_root';
import { useWindowSize } from './window_size';

// Size classes by the window's logical width: small below 640, medium below 1200, large from 1200.
export const mediumFrom = 640;
export const largeFrom = 1200;

export type SizeClass = 'small' | 'medium' | 'large';

export function sizeClassOf(width: number): SizeClass {
  if (width < mediumFrom) return 'small';
  if (width < largeFrom) return 'medium';
  return 'large';
}

/** Grid columns for a window: 1 when small, 2 when medium, 3 when large. */
export function gridViewCountOf(width: number): number {
  return { small: 1, medium: 2, large: 3 }[sizeClassOf(width)];
}

/** A grid with a fixed number of columns; `GridView` lays its cells out by it. */
export type GridDelegate = Readonly<{
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  /** Width to height of each cell. */
  childAspectRatio: number;
}>;

export function gridDelegateOf(width: number, childAspectRatio: number, crossAxisCount?: number): GridDelegate {
  return {
    crossAxisCount: crossAxisCount ?? gridViewCountOf(width),
    mainAxisSpacing: 12,
    crossAxisSpacing: 12,
    childAspectRatio,
  };
}

export type PlatformFamily = Readonly<{ isMobile: boolean; isDesktop: boolean; isApple: boolean }>;

/** What a browser tells about the system it runs on. */
export type BrowserHost = Readonly<{
  userAgent: string;
  /** navigator.userAgentData, where the browser has it (Chromium). */
  userAgentData?: Readonly<{ mobile?: boolean; platform?: string }>;
  maxTouchPoints?: number;
}>;

/**
 * The platform family: phones (iOS, Android) are mobile, Windows, Linux and macOS desktop; iOS
 * and macOS are Apple. In a browser the family is the one of the system the browser runs on.
 */
export function platformFamilyOf(os: string, host?: BrowserHost): PlatformFamily {
  switch (os) {
    case 'android':
      return { isMobile: true, isDesktop: false, isApple: false };
    case 'ios':
      return { isMobile: true, isDesktop: false, isApple: true };
    case 'macos':
      return { isMobile: false, isDesktop: true, isApple: true };
    case 'windows':
    case 'linux':
      return { isMobile: false, isDesktop: true, isApple: false };
    case 'web':
      return host ? browserFamily(host) : { isMobile: false, isDesktop: true, isApple: false };
    default:
      return { isMobile: false, isDesktop: false, isApple: false };
  }
}

/** How a browser names Apple's systems, in its user agent and in navigator.userAgentData. */
export const appleBrowsers = {
  mac: /Macintosh|Mac OS X/,
  ios: /iPhone|iPad|iPod/,
  platforms: ['macOS', 'iOS'],
} as const;

/** How a browser names the phones' systems other than Apple's. */
export const otherPhoneBrowsers = {
  userAgent: /Android|Mobi|Windows Phone/,
  platforms: ['Android'],
} as const;

function browserFamily({ userAgent: ua, userAgentData, maxTouchPoints = 0 }: BrowserHost): PlatformFamily {
  const platform = userAgentData?.platform ?? '';
  const mac = appleBrowsers.mac.test(ua) || platform === 'macOS';
  // iPadOS asks for desktop pages with a Mac user agent; only the touch screen gives it away.
  const ios = appleBrowsers.ios.test(ua) || platform === 'iOS' || (mac && maxTouchPoints > 1);
  const mobile =
    ios ||
    userAgentData?.mobile === true ||
    otherPhoneBrowsers.userAgent.test(ua) ||
    (otherPhoneBrowsers.platforms as readonly string[]).includes(platform);
  return { isMobile: mobile, isDesktop: !mobile, isApple: ios || mac };
}

/**
 * The system the web's pages are drawn for ahead of any browser (at build time, by the web
 * front): a phone's, other than Apple's. A page's script lets only such a browser take the
 * drawn page over as it is.
 */
const drawnBrowserHost: BrowserHost = { userAgent: 'Android', userAgentData: { mobile: true, platform: 'Android' } };

function currentBrowserHost(): BrowserHost | undefined {
  if (typeof document === 'undefined') return drawnBrowserHost;
  if (typeof navigator === 'undefined') return undefined;
  const nav = navigator as Navigator & { userAgentData?: BrowserHost['userAgentData'] };
  return { userAgent: nav.userAgent ?? '', userAgentData: nav.userAgentData, maxTouchPoints: nav.maxTouchPoints };
}

/** The family of this build: fixed for the run, whatever the window does. */
export const platformFamily: PlatformFamily = platformFamilyOf(
  Platform.OS,
  Platform.OS === 'web' ? currentBrowserHost() : undefined,
);

export type Layout = PlatformFamily &
  Readonly<{
    width: number;
    height: number;
    isSmall: boolean;
    isMedium: boolean;
    isLarge: boolean;
    getGridViewCount: number;
    gridDelegate: (childAspectRatio: number, crossAxisCount?: number) => GridDelegate;
  }>;

/** The screen queries: window size class, platform family, grid layout (the catalogue is `useLz`). */
export function useLayout(): Layout {
  const { width, height } = useWindowSize();
  return useMemo(() => {
    const size = sizeClassOf(width);
    return {
      ...platformFamily,
      width,
      height,
      isSmall: size === 'small',
      isMedium: size === 'medium',
      isLarge: size === 'large',
      getGridViewCount: gridViewCountOf(width),
      gridDelegate: (childAspectRatio: number, crossAxisCount?: number) =>
        gridDelegateOf(width, childAspectRatio, crossAxisCount),
    };
  }, [width, height]);
}

/** The active catalogue; redraws the caller when the language changes. */
export function useLz(): AppLocalizations {
  return useMyApp().lz;
}

export const ArabicDuration = {
  /** The first "M", "H" and "D" become the Arabic letters for minutes, hours and days. */
  arabic(text: string): string {
    return text.replace('M', 'د').replace('H', 'س').replace('D', 'ي');
  },
};

/**
 * When an answer was saved, written for the interface's language: the time alone on the same
 * day, with the day and month before it otherwise (and the year when it is another one).
 */
export function savedTimeText(at: Date, locale: AppLocale, now: Date = new Date()): string {
  const sameYear = at.getFullYear() === now.getFullYear();
  const sameDay = sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    ...(sameYear ? {} : { year: 'numeric' }),
  }).format(at);
}
