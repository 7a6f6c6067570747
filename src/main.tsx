import { getLocales } from 'expo-localization';
import { LocaleProvider } from 'expo-router';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { settings } from '@/config/settings';
import {
  AppLocalizations,
  languageCodeOf,
  lookupAppLocalizations,
  supportedLocales,
  type AppLocale,
} from '@/gen_l10n/app_localizations';
import { KestroKeptNotice } from '@/kestro';
import { keepAnswersIn, registerKestroClient } from '@/kestro_clients/api_base';
import { savedNotice } from '@/screens/common_widgets/saved_notice';
import { NoticeHost } from '@/screens/common_widgets/shows';
import { Tattlr } from '@/tattlr';
import { currentRoot, directionOf, MyAppContext, setCurrentRoot, type MyAppState } from '@/theme/app_root';
import { installFocusRing } from '@/theme/focus_ring';
import { setFontsLoaded } from '@/theme/fonts';
import { appTheme } from '@/theme/theme';
import { useAppFonts } from '@/theme/use_app_fonts';
import { watchConnection } from '@/utils/connectivity';
import { useContentMark } from '@/utils/content_mark';
import { keyValueStore } from '@/utils/key_value_store';
import { PrefKeys } from '@/utils/keys';
import { savedAnswers } from '@/utils/saved_answers';
import { rememberPlayback } from '@/utils/video_player/player_memory';
import { prefetchRoutes } from '@/utils/route_prefetch';
import { registerServiceWorker } from '@/utils/service_worker';
import { firstFrameLocale, prepareFirstRender, revealPage, startFirstRender } from '@/utils/static_page';
import { startWindowManager } from '@/utils/window_manager';

export { useMyApp, type MyAppState } from '@/theme/app_root';

/** The application's title: the browser tab's title and the app's name. */
export const appTitle = 'QUORVEL Educational Consultancies Co.';

/** The entry point: the start-up steps, in order, then the router registers the root. */
export function main(): void {
  // Right to left follows the interface language through the root's direction, never the
  // device's language: with RTL allowed, I18nManager would mirror an English interface on an
  // Arabic phone (and the other way round) and could only change at the next start.
  if (Platform.OS !== 'web') {
    I18nManager.allowRTL(false);
    I18nManager.swapLeftAndRightInRTL(false);
  }

  // The video engine (expo-video) needs no one-time global set-up.

  // What the student saw stays on the device: catalogue answers are saved per account, and a
  // screen shows the saved one at once and keeps it when the network is away. Players remember
  // where each lesson stopped and the speed and quality chosen, and pick a first quality by the
  // connection, which is followed from now on.
  keepAnswersIn(savedAnswers);
  rememberPlayback();
  watchConnection();

  // Crash reporter start-up hook, before the root runs. Reports carry the platform they come
  // from ("android" on Android phones).
  void Tattlr.initialize();
  Tattlr.listenToExceptions(settings.trackerAssignees, [Platform.OS]);

  // Browsers: where the keyboard is, drawn the same on every element.
  installFocusRing();

  // On the web, the page drawn at build time is taken over only when it is this visitor's.
  prepareFirstRender();
  // The router's entry registers the root component; it must come after the start-up steps.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the steps above
  startFirstRender(() => require('expo-router/entry'));

  // On the web, the other screens' code follows the first page in the background, so that they
  // still open when the network goes away later; a production build also keeps the app's files
  // in a service worker, so that the next start loads without a network.
  prefetchRoutes();
  registerServiceWorker();
}

/** While the saved language is unknown: the device's first language that we support. */
export function deviceLocale(): AppLocale {
  try {
    for (const l of getLocales()) {
      const code = languageCodeOf(l.languageTag || l.languageCode || '');
      if ((supportedLocales as readonly string[]).includes(code)) return code as AppLocale;
    }
  } catch {
    // No locale information: fall back to the first supported language.
  }
  return supportedLocales[0];
}

/** The stored language when it is one we support, else Arabic. */
export function savedLocale(stored: string | null): AppLocale {
  return AppLocalizations.delegate.isSupported(stored ?? '') ? (languageCodeOf(stored as string) as AppLocale) : 'ar';
}

/**
 * Reads the saved language without waiting for it and applies it when the read completes, in the
 * background: the first frames are in the language the read gives already where they can be
 * (firstFrameLocale), and the whole interface redraws with it.
 */
function restoreSavedLanguage(setLocale: (locale: string) => void): void {
  keyValueStore.getValue(PrefKeys.defaultLanguage).then(
    (stored) => startTransition(() => setLocale(savedLocale(stored))),
    () => startTransition(() => setLocale('ar')),
  );
}

/** Runs once when the root's state is created, in this order. */
function initRootState(setLocale: (locale: string) => void): void {
  // Backend client hook: the one KestroClient of the process.
  registerKestroClient();

  // Desktop hook (not awaited).
  startWindowManager();
  // Language hook: ends in setLocale.
  restoreSavedLanguage(setLocale);
}

/**
 * The application root: theme, title, locale and reading direction for everything below it, and
 * the host of snack bars, dialogs and sheets. `MyApp.of()` gives its state to code outside
 * components; components use `useMyApp()`, and `useLz()` for the catalogue.
 */
export function MyApp({ children }: { children?: ReactNode }) {
  const [currentLocale, setCurrentLocale] = useState<AppLocale | null>(null);
  const [fontsReady, fontError] = useAppFonts();
  // Faces already there when the root is first drawn (a page drawn at build time declares them)
  // are used from the first frame on, so that the drawn page and its first frame in the browser
  // agree. Nothing below the root reads them yet, so this redraws nothing.
  const [readyAtStart] = useState(fontsReady);
  if (readyAtStart) setFontsLoaded(true);
  const alive = useRef(true);

  const setLocale = useCallback((locale: string) => {
    // An unknown language is a programming error, caught here rather than in some screen later.
    const catalogue = lookupAppLocalizations(locale);
    if (alive.current) setCurrentLocale(catalogue.localeName);
  }, []);

  // The root's first commit: from here the page answers input (the web benchmarks time it).
  useContentMark('app-interactive', true);

  const created = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!created.current) {
      created.current = true;
      initRootState(setLocale);
    }
    return () => {
      alive.current = false;
    };
  }, [setLocale]);

  useEffect(() => {
    // Text falls back to the system font until the files are in, and stays there if they fail.
    if (fontsReady) setFontsLoaded(true);
    else if (fontError) console.warn('❌ fonts could not be loaded', fontError);
  }, [fontsReady, fontError]);

  const locale = currentLocale ?? firstFrameLocale() ?? deviceLocale();
  const direction = directionOf(locale);
  const state = useMemo<MyAppState>(
    () => ({ locale, currentLocale, setLocale, lz: lookupAppLocalizations(locale), direction }),
    [locale, currentLocale, setLocale, direction],
  );

  useLayoutEffect(() => {
    setCurrentRoot(state);
    AppLocalizations.setActive(state.lz);
  }, [state]);
  useEffect(
    () => () => {
      setCurrentRoot(null);
      AppLocalizations.setActive(null);
    },
    [],
  );

  // A page drawn anew stays under the brand colour until this first frame is in it.
  useLayoutEffect(() => revealPage(), []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
    document.title = appTitle;
  }, [locale, direction]);

  const theme = useMemo(() => appTheme(fontsReady), [fontsReady]);
  // react-native-web turns these into the dir and lang attributes, which the browser's text
  // layout follows; native platforms read the direction style.
  const webProps = Platform.OS === 'web' ? ({ dir: direction, lang: locale } as object) : null;

  return (
    <MyAppContext.Provider value={state}>
      <View {...webProps} style={[styles.root, { direction }]} testID="app-root">
        <PaperProvider theme={theme}>
          <LocaleProvider direction={direction}>
            <KestroKeptNotice.Provider value={savedNotice}>
              {children}
              <NoticeHost />
            </KestroKeptNotice.Provider>
          </LocaleProvider>
        </PaperProvider>
      </View>
    </MyAppContext.Provider>
  );
}

/** The mounted root's state (locale, setLocale, catalogue), for code outside components. */
MyApp.of = (): MyAppState => currentRoot();

const styles = StyleSheet.create({
  root: { flex: 1 },
});
