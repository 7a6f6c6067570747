import { createContext, useContext } from 'react';

import type { AppLocale, AppLocalizations } from '@/gen_l10n/app_localizations';

/** What the application root shares with every screen below it. */
export type MyAppState = Readonly<{
  /** The language the interface is drawn in now. */
  locale: AppLocale;
  /**
   * The language last given to `setLocale`; null until the saved language has been read, while
   * the device's language (resolved against the supported ones) is shown.
   */
  currentLocale: AppLocale | null;
  /** Switches every screen to the language at once. It does not store the choice. */
  setLocale: (locale: string) => void;
  /** The active catalogue. */
  lz: AppLocalizations;
  direction: 'rtl' | 'ltr';
}>;

export const MyAppContext = createContext<MyAppState | null>(null);

/** The root's state; redraws the caller when the language changes. */
export function useMyApp(): MyAppState {
  const state = useContext(MyAppContext);
  if (state === null) throw new Error('useMyApp() used outside the application root (MyApp)');
  return state;
}

let mounted: MyAppState | null = null;

/** The mounted root's state, for code outside components (notices, player helpers). */
export function currentRoot(): MyAppState {
  if (mounted === null) throw new Error('MyApp.of() called with no application root mounted');
  return mounted;
}

/** Kept current by the root on every change; null once it unmounts. */
export function setCurrentRoot(state: MyAppState | null): void {
  mounted = state;
}

export function directionOf(locale: AppLocale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}
