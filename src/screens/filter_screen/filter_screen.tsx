import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import { CallType, Kestro, KestroException, KestroState, KestroView } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import type { HomeCategory } from '@/kestro_models/home/category';
import type { HomeUniversity } from '@/kestro_models/home/university';
import { HomeModel } from '@/kestro_models/home_model';
import { SubjectByCategory } from '@/kestro_models/subject_by_category/subject_category';
import { useLayout, useLz } from '@/utils/layout';
import { AppRouters } from '@/utils/routes';
import { ApiError } from '@/screens/common_widgets/api_error';
import { AppText } from '@/screens/common_widgets/app_text';
import { usePullToRefresh } from '@/screens/common_widgets/pull_to_refresh';
import { backArrow, TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { SmallListView } from '@/screens/common_widgets/small_list_view';
import { useVisitModel } from '@/screens/common_widgets/visit_model';
import { CollapsingHeader, useScrollOffset } from '@/screens/common_widgets/collapsing_header';
import { GridList } from '@/screens/common_widgets/grid_list';
import { CardCourses } from './widgets/card_courses';

export type FilterScreenProps = {
  /** The position of the chosen university or category in the home lists. */
  index: number;
  /** The heading of the home row that was tapped. */
  title: string;
  isUniversity: boolean;
};

export const subjectPlaceholderCount = 4;
const expandedHeight = 160;
const collapsedHeight = 56;

/** The home lists: the one the filter screen shares with the home screen, or a fresh one to load. */
function homeModelOf(): HomeModel {
  // After a reload on this page the home screen has not made its model yet; the same
  // put-if-absent registration lets this screen load it.
  return Kestro.getByType(HomeModel)[0] ?? Kestro.add(new HomeModel(), { readOnly: true });
}

/**
 * The subjects of one university or category, under the row of all of them; choosing another
 * entry in the row loads its subjects in place.
 */
export function FilterScreen({ index, title, isUniversity }: FilterScreenProps) {
  const lz = useLz();
  const { gridDelegate } = useLayout();
  const router = useRouter();
  const [home] = useState(homeModelOf);
  const subjects = useVisitModel(() => new SubjectByCategory(), SubjectByCategory.typeName);
  const { scrollY, onScroll } = useScrollOffset();

  // One home request at a time: the row's view and the subjects' first load may both need it.
  const homeLoad = useRef<Promise<unknown> | null>(null);
  const ensureHome = useCallback((): Promise<unknown> => {
    if (home.hasData) return Promise.resolve();
    homeLoad.current ??= Apis.home(home).finally(() => {
      homeLoad.current = null;
    });
    return homeLoad.current;
  }, [home]);

  const getFilter = useCallback(
    async ({ index: chosen }: { index?: number } = {}) => {
      // Without a position, the one the screen was opened with.
      const i = chosen ?? index;
      const university = isUniversity;
      // Lists already there (loaded, or saved ones shown at once) need no wait: the subjects then
      // fill in the same drawing, saved ones too.
      const homeLoaded = ensureHome();
      if (!home.hasData) await homeLoaded;
      const entries = university ? home.universityList.multi : home.categoryList.multi;
      const entry = entries?.[i];
      if (entry === undefined) {
        // Only a hand-made address can point past the lists; show it as a failed load.
        subjects.setException(new KestroException('Check model', 200, `No entry at position ${i}`));
        return;
      }
      const id = university ? (entry as HomeUniversity).universityId : (entry as HomeCategory).categoeyId;
      await Apis.filter(subjects, id ?? '', university);
    },
    [home, subjects, ensureHome, index, isUniversity],
  );

  const reload = useCallback(() => getFilter(), [getFilter]);
  const { refreshing, onRefresh } = usePullToRefresh(reload, subjects, 'subjects');

  const openSubject = (subject: SubjectByCategory) => {
    if (!subject.subjectId) return;
    void AppRouters.push(router, 'subject', { id: subject.subjectId, title: subject.subjectTitle ?? '' });
  };

  // The row: the selection lives in it, so it must stay the same element through every state of
  // the subjects below.
  const row = (
    <CollapsingHeader scrollY={scrollY} expandedHeight={expandedHeight} collapsedHeight={collapsedHeight}>
      <KestroView
        model={home}
        callType={CallType.callIfModelEmpty}
        call={ensureHome}
        builder={(state) => {
          const universities = title === lz.universitiesAndSchools;
          const entries = universities ? home.universityList.multi : home.categoryList.multi;
          return (
            <View style={styles.row}>
              <SmallListView
                title={title}
                items={entries}
                index={index}
                selectable
                loading={state === KestroState.loading}
                onSelect={({ index: chosen }) => void getFilter({ index: chosen })}
                testID="filter-row"
              />
            </View>
          );
        }}
      />
    </CollapsingHeader>
  );

  const grid = (content: 'subjects' | 'error', retry?: () => void) => {
    const state = subjects.state;
    const loading = state === KestroState.loading;
    const list = subjects.multi;
    const empty = content === 'subjects' && !loading && list !== undefined && list.length === 0;
    const showGrid = content === 'subjects' && !empty;
    const count = list ? list.length : subjectPlaceholderCount;
    return (
      <GridList
        testID="subjects-grid"
        delegate={gridDelegate(1.6)}
        itemCount={showGrid ? count : 0}
        keyOf={(i) => (list?.[i]?.subjectId ? `subject-${list[i].subjectId}` : `placeholder-${i}`)}
        renderItem={(i) => {
          // Placeholders are the screen's own (empty) model.
          const subject = list?.[i] ?? subjects;
          return (
            <CardCourses
              subject={subject}
              loading={loading}
              onTap={() => {
                if (!loading && list?.[i]) openSubject(subject);
              }}
              testID={`subject-card-${i}`}
            />
          );
        }}
        padding={12}
        // Room for the picture's badges and the title and university under it.
        minRowHeight={150}
        estimatedHeaderHeight={expandedHeight + 40}
        header={
          <View>
            {row}
            {showGrid ? (
              <AppText style={styles.results} align="start" testID="filter-results">
                {`${lz.results} ${list?.length ?? 0}`}
              </AppText>
            ) : null}
          </View>
        }
        footer={
          content === 'error' ? (
            <ApiError onRetry={retry} />
          ) : empty ? (
            <View style={styles.empty}>
              <AppText style={styles.emptyText} align="center" testID="filter-empty">
                {lz.contentEmpty}
              </AppText>
            </View>
          ) : null
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScroll={onScroll}
      />
    );
  };

  return (
    <View style={styles.page} testID="filter-screen">
      <TopAppBar icon={backArrow} backgroundColor={AppColors.pageBackground} />
      <KestroView
        model={subjects}
        callType={CallType.callIfModelEmpty}
        call={getFilter}
        builder={() => grid('subjects')}
        onError={(_e, retry) => grid('error', retry)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  row: { flex: 1, justifyContent: 'center' },
  results: { ...TextStyles.title4, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  emptyText: { fontSize: 16, color: AppColors.dark },
});
