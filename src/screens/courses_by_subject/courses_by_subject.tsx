import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { CallType, KestroState, KestroView } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { CourseListBySubject } from '@/kestro_models/course_list';
import { useMyApp } from '@/theme/app_root';
import { useLz } from '@/utils/layout';
import { decorative } from '@/screens/common_widgets/a11y';
import { ApiError } from '@/screens/common_widgets/api_error';
import { AppText } from '@/screens/common_widgets/app_text';
import { BackButton, useRouterCanGoBack } from '@/screens/common_widgets/top_app_bar';
import { useVisitModel } from '@/screens/common_widgets/visit_model';
import { CollapsingHeader, useScrollOffset } from '@/screens/common_widgets/collapsing_header';
import { CourseCard } from './widgets/course_card';
import { CoursesListView } from '@/screens/common_widgets/courses_list_view';

export type CoursesBySubjectProps = {
  /** The subject's "SubjectId". */
  subjectId: string;
  /** The subject's "SubjectTitle", the page's title. */
  subjectTitle: string;
};

const headerInset = 12;
const expandedHeight = 240;
const collapsedHeight = 56;

/** The courses of one subject under its package header. */
export function CoursesBySubject({ subjectId, subjectTitle }: CoursesBySubjectProps) {
  const lz = useLz();
  const model = useVisitModel(() => new CourseListBySubject(), CourseListBySubject.typeName);
  const { scrollY, onScroll } = useScrollOffset();

  const getCourses = () => Apis.courses(model, subjectId);

  return (
    <View style={styles.page} testID="courses-by-subject">
      <SubjectAppBar title={subjectTitle} />
      <KestroView
        model={model}
        callType={CallType.callIfModelEmpty}
        call={getCourses}
        onError={(_e, retry) => <ApiError onRetry={retry} />}
        builder={(state) => {
          const loading = state === KestroState.loading;
          const courses = model.data.multi;
          if (state === KestroState.done && (!courses || courses.length === 0)) {
            return (
              <View style={styles.empty}>
                <AppText style={styles.emptyText} align="center" testID="courses-empty">
                  {lz.contentEmpty}
                </AppText>
              </View>
            );
          }
          return (
            <CoursesListView
              courses={courses}
              loading={loading}
              onScroll={onScroll}
              estimatedHeaderHeight={expandedHeight}
              header={
                <CollapsingHeader
                  scrollY={scrollY}
                  expandedHeight={expandedHeight}
                  collapsedHeight={collapsedHeight}
                  inset={headerInset}
                >
                  <CourseCard model={model} loading={loading} />
                </CollapsingHeader>
              }
            />
          );
        }}
      />
    </View>
  );
}

/** The page's bar: the back control (when there is a page behind) and the subject's title. */
function SubjectAppBar({ title }: { title: string }) {
  const router = useRouter();
  const canGoBack = useRouterCanGoBack();
  const { direction } = useMyApp();
  return (
    <View style={styles.bar} testID="courses-app-bar">
      {canGoBack ? (
        <BackButton onPress={() => router.back()} testID="courses-back">
          <MaterialIcons
            name="arrow-back"
            size={24}
            color={AppColors.dark}
            style={direction === 'rtl' ? styles.mirrored : undefined}
            {...decorative}
          />
        </BackButton>
      ) : (
        <View style={styles.noBack} />
      )}
      <AppText style={styles.title} numberOfLines={3} align="start" ownDirection testID="courses-title">
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.pageBackground },
  noBack: { width: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: AppColors.dark, paddingEnd: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { fontSize: 16, color: AppColors.dark },
});
