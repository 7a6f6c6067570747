import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import { CallType, KestroState, KestroView } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { Course } from '@/kestro_models/course';
import { useLz } from '@/utils/layout';
import { ApiError } from '@/screens/common_widgets/api_error';
import { AppText } from '@/screens/common_widgets/app_text';
import { GuestUser } from '@/screens/common_widgets/guest_user';
import { usePullToRefresh } from '@/screens/common_widgets/pull_to_refresh';
import { TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { useVisitModel } from '@/screens/common_widgets/visit_model';
import { CoursesListView } from '@/screens/common_widgets/courses_list_view';

/** The signed-in student's courses, notes and orders ("myOrder") into `model`. */
export function getMyCoursesItems(model: Course): Promise<Course> {
  return Apis.course(model);
}

/** The second tab: the courses the student has bought. A guest sees only the sign-in button. */
export function MyCourses() {
  return (
    <View style={styles.page} testID="my-courses-screen">
      <TopAppBar />
      <GuestUser>
        <MyCoursesBody />
      </GuestUser>
    </View>
  );
}

// Made only for a signed-in student, so a guest's tab registers no model and sends nothing.
function MyCoursesBody() {
  const lz = useLz();
  const model = useVisitModel(() => new Course(), Course.typeName);
  const { refreshing, onRefresh } = usePullToRefresh(getMyCoursesItems, model, 'my courses');

  return (
    <View style={styles.fill}>
      <AppText style={[TextStyles.t2, styles.heading]} align="start" testID="my-courses-heading">
        {lz.myCourses}
      </AppText>
      <KestroView
        model={model}
        callType={CallType.callIfModelEmpty}
        call={() => getMyCoursesItems(model)}
        onError={(_e, retry) => <ApiError onRetry={retry} />}
        builder={(state) => {
          const courses = model.courseListFlutter.multi;
          if (state === KestroState.done && (!courses || courses.length === 0)) {
            // Still a scroll view, so that pull-to-refresh works on the empty page too.
            return (
              <ScrollView
                contentContainerStyle={styles.empty}
                refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.brand]} />}
              >
                <AppText style={styles.emptyText} align="center" testID="my-courses-empty">
                  {lz.contentEmpty}
                </AppText>
              </ScrollView>
            );
          }
          return (
            <CoursesListView
              courses={courses}
              loading={state === KestroState.loading}
              refreshing={refreshing}
              onRefresh={onRefresh}
              testID="my-courses-grid"
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  heading: { paddingHorizontal: 16, marginBottom: 12 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: AppColors.dark },
});
