import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lookupAppLocalizations, type AppLocale } from '@/gen_l10n/app_localizations';
import { directionOf, MyAppContext, type MyAppState } from '@/theme/app_root';
import { NoticeHost } from '@/screens/common_widgets/shows';

/**
 * For component tests: what the application root gives the screens (language, direction and the
 * notice host), without fonts, storage or the router.
 */
export function TestRoot({ locale = 'ar', children }: { locale?: AppLocale; children?: ReactNode }) {
  const [current, setCurrent] = useState<AppLocale>(locale);
  const state = useMemo<MyAppState>(
    () => ({
      locale: current,
      currentLocale: current,
      setLocale: (l: string) => setCurrent(lookupAppLocalizations(l).localeName),
      lz: lookupAppLocalizations(current),
      direction: directionOf(current),
    }),
    [current],
  );
  return (
    <MyAppContext.Provider value={state}>
      <View style={[StyleSheet.absoluteFill, { direction: state.direction }]}>
        {children}
        <NoticeHost />
      </View>
    </MyAppContext.Provider>
  );
}
