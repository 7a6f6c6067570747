import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { CallType, Kestro, KestroState, KestroView } from '@/kestro';
import { fillFromPage } from '@/kestro_clients/api_base';
import { Apis } from '@/kestro_clients/apis';
import { HomeModel } from '@/kestro_models/home_model';
import { ContentMark } from '@/utils/content_mark';
import { useLz } from '@/utils/layout';
import { RegistryKeys } from '@/utils/keys';
import { useSessionRead } from '@/utils/routes';
import { ApiError } from '@/screens/common_widgets/api_error';
import { usePullToRefresh } from '@/screens/common_widgets/pull_to_refresh';
import { TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { AdsBannerListView } from './widgets/ads_banner_list_view';
import { ContinueWatchingRow } from './widgets/continue_watching_row';
import { SmallListView } from '@/screens/common_widgets/small_list_view';
import { Welcome } from './widgets/welcome';

/** The home request into the shared model; completes when it has finished. */
export function getHomeItems(model: HomeModel): Promise<HomeModel> {
  return Apis.home(model);
}

export type HomeProps = {
  /**
   * The row of a signed-in student's bookmarks. The bookmarks are a feature of their own, so the
   * route that composes the tab hands their row in.
   */
  bookmarksRow?: ReactNode;
};

/**
 * The first tab: greeting, banners, for a signed-in student the lessons to continue, universities
 * and categories, and a signed-in student's bookmarks.
 */
export function Home({ bookmarksRow }: HomeProps = {}) {
  const lz = useLz();
  // Kept once made: coming back to home reuses the lists already loaded. A web page drawn with
  // the home's answers fills it before it is first drawn.
  const [model] = useState(() => {
    const home = Kestro.add(new HomeModel(), { readOnly: true });
    if (!home.hasData) fillFromPage(() => getHomeItems(home));
    return home;
  });
  const signedIn = useSessionRead() && Kestro.getText(RegistryKeys.studentId) !== undefined;
  // Pull-to-refresh reloads the home lists only; the banners stay as they are.
  const { refreshing, onRefresh } = usePullToRefresh(getHomeItems, model, 'home');

  return (
    <View style={styles.page} testID="home-screen">
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.brand]} />}
        testID="home-scroll"
      >
        <TopAppBar icon="notifications-none" backgroundColor={AppColors.pageBackground} />
        <Welcome />
        <AdsBannerListView />
        <View style={styles.gap} />
        {signedIn ? <ContinueWatchingRow /> : null}
        <KestroView
          model={model}
          callType={CallType.callIfModelEmpty}
          call={() => getHomeItems(model)}
          onError={(_e, retry) => <ApiError onRetry={retry} />}
          builder={(state) => {
            const loading = state === KestroState.loading;
            return (
              <>
                <ContentMark name="home-content" ready={state === KestroState.done && model.hasData} />
                <SmallListView
                  title={lz.universitiesAndSchools}
                  items={model.universityList.multi}
                  loading={loading}
                  testID="universities"
                />
                <View style={styles.gap} />
                <SmallListView
                  title={lz.subjects}
                  items={model.categoryList.multi}
                  loading={loading}
                  testID="categories"
                />
              </>
            );
          }}
        />
        {signedIn && bookmarksRow ? (
          <>
            <View style={styles.gap} />
            {bookmarksRow}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingBottom: 24 },
  gap: { height: 16 },
});
