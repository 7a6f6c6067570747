import { Stack, usePathname, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useKestroValue } from '@/kestro';
import { isSignInLocation, rootRoutes, routeAccess, RouteGuardSync, runGuard, setCurrentLocation } from '@/utils/routes';
import { pageDrawnSignedIn } from '@/utils/static_page';
import { boundedScreen } from '@/screens/common_widgets/error_boundary';
import { CircularProgress } from '@/screens/common_widgets/progress_indicator';

/** What shows until the first guard has decided: the brand colour, never a blank page. */
export function BrandLoading() {
  return (
    <View style={styles.loading} testID="route-guard-loading">
      <CircularProgress size={32} strokeWidth={4} color={AppColors.white} />
    </View>
  );
}

/**
 * Runs the redirect guard for every location the router shows, and draws nothing of the routes
 * before the first guard has run, so the first screen already finds the stored session in the
 * registry. Sign-in and its recovery page, open to everyone and reading no session, draw at
 * once (the web build draws them into their pages ahead), and so does a web page drawn with the
 * signed-in area for a visitor with a saved session (the home, which is then taken over as it
 * was drawn). `children` gets whether the signed-in area may be shown.
 */
export function RouteGuard({ children }: { children: (allowed: boolean) => ReactNode }) {
  const verdict = useKestroValue(routeAccess);
  const pathname = usePathname();
  const router = useRouter();
  const [drawnSignedIn] = useState(() => pageDrawnSignedIn(pathname));
  const access = verdict === 'pending' && drawnSignedIn ? 'allowed' : verdict;
  const mounted = access !== 'pending' || isSignInLocation(pathname);

  useLayoutEffect(() => RouteGuardSync.mount(), []);
  // Navigations that waited for this verdict to be drawn may go now.
  useEffect(() => RouteGuardSync.committed(), [verdict]);

  useEffect(() => {
    setCurrentLocation(pathname);
    let current = true;
    void runGuard(pathname).then((target) => {
      // Before the first verdict is drawn there is no navigator to redirect; the run that
      // follows it (the verdict is a dependency) does the redirect.
      if (current && mounted && target !== pathname) router.replace(target);
    });
    return () => {
      current = false;
    };
  }, [pathname, mounted, router]);

  if (!mounted) return <BrandLoading />;
  return <>{children(access === 'allowed')}</>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.brand },
});

/** The top-level stack's screens, each under its route's name. */
function rootScreens(allowed: boolean): Record<(typeof rootRoutes)[number], ReactNode> {
  return {
    index: <Stack.Screen key="index" name="index" />,
    '(tabs)': (
      <Stack.Protected key="(tabs)" guard={allowed} redirectTo="login/index">
        <Stack.Screen name="(tabs)" />
      </Stack.Protected>
    ),
    'login/index': <Stack.Screen key="login/index" name="login/index" options={{ animation: 'none' }} />,
    'login/forgot_password': <Stack.Screen key="login/forgot_password" name="login/forgot_password" />,
    '+not-found': <Stack.Screen key="+not-found" name="+not-found" />,
  };
}

/** The top-level stack: sign-in and its recovery page, and the tab shell behind the guard. */
export function RootRoutes() {
  return (
    <RouteGuard>
      {(allowed) => {
        const screens = rootScreens(allowed);
        return (
          <Stack screenOptions={{ headerShown: false }} screenLayout={boundedScreen}>
            {rootRoutes.map((name) => screens[name])}
          </Stack>
        );
      }}
    </RouteGuard>
  );
}
