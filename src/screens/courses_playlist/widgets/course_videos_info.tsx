import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { CourseVideoModel } from '@/kestro_models/video_infos';
import { useMyApp } from '@/theme/app_root';
import { useLayout, useLz } from '@/utils/layout';
import { AppText } from '@/screens/common_widgets/app_text';
import { CircularProgress } from '@/screens/common_widgets/progress_indicator';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { Shows } from '@/screens/common_widgets/shows';
import { CourseDetails } from '@/screens/common_widgets/course_details';
import { CourseListTile } from '@/screens/common_widgets/course_list_tile';
import { DownloadCourseButton } from './download_course_button';
import { BadgeIcon } from './badge_icon';
import { MyNotes } from './my_notes';
import { isBought } from './play_list_list_view';
import { TextLoading } from './text_loading';

export type CourseVideosInfoProps = {
  model: CourseVideoModel;
  loading: boolean;
  courseId: string;
};

// The HTML renderer is most of the playlist page's code and only this sheet draws it: it loads
// the first time the sheet opens, not before the course's first video.
type HtmlViewModule = typeof import('@/screens/common_widgets/html_view');
let loaded: HtmlViewModule | undefined;

/**
 * The description, once the renderer's code is there. Not React.lazy: React draws what a Suspense
 * boundary waited for in slices that any update may interrupt, and every animation frame of the
 * page beneath is one, so a long description was drawn again from the start for seconds. Drawn
 * as an ordinary update it is drawn once.
 */
function CourseInformation({ description }: { description: string }) {
  const [renderer, setRenderer] = useState(() => loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (renderer) return;
    let live = true;
    import('@/screens/common_widgets/html_view').then(
      (m) => {
        loaded = m;
        if (live) setRenderer(m);
      },
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [renderer]);
  // The sheet's error panel, whose retry loads it again.
  if (failure) throw failure.error;
  if (!renderer) return <CircularProgress size={32} color={AppColors.brand} style={styles.sheetLoading} />;
  return <renderer.HtmlView html={description} testID="course-information" />;
}

/** The course's description, for the "Information" sheet (`label` names it). */
export function openCourseInformation(description: string, label: string): void {
  void Shows.bottomSheets(<CourseInformation description={description} />, { label });
}

/** The notes of the course, for the "Notes" sheet (`label` names it). */
export function openCourseNotes(courseId: string, label: string): void {
  void Shows.bottomSheets(<MyNotes courseId={courseId} />, { label });
}

/** The playlist header: title, clip count and duration, and the "Information" and "Notes" buttons. */
export function CourseVideosInfo({ model, loading, courseId }: CourseVideosInfoProps) {
  const lz = useLz();
  const { isLarge, isSmall } = useLayout();
  const root = useMyApp();
  const description = model.description;
  const hasDescription = typeof description === 'string' && description !== '';
  return (
    <ShimmerLoading loading={loading} style={styles.shimmer}>
      <View
        testID="course-videos-info"
        style={[styles.row, { alignItems: isLarge ? 'flex-start' : 'flex-end' }]}
      >
        <View style={styles.texts}>
          <TextLoading loading={loading} width={300}>
            <AppText
              style={[styles.title, { fontSize: isLarge ? 20 : 16 }]}
              numberOfLines={3}
              ellipsizeMode="tail"
              align="start"
              ownDirection
              testID="course-title"
            >
              {model.courseTitle ?? ''}
            </AppText>
          </TextLoading>
          <View style={styles.details}>
            <TextLoading loading={loading} width={100}>
              <CourseDetails
                label={lz.numberOfClips}
                value={String(model.videoCount ?? 0)}
                color={AppColors.accent}
                testID="course-clips"
              />
            </TextLoading>
            <View style={styles.dot} />
            <TextLoading loading={loading} width={100}>
              <CourseDetails
                label={lz.duration}
                value={CourseListTile.getDuration(root, model.totalTime ?? '')}
                color={AppColors.accent}
                testID="course-duration"
              />
            </TextLoading>
          </View>
        </View>
        <View style={styles.gap} />
        <View style={[styles.buttons, { flexDirection: isSmall ? 'column' : 'row' }]}>
          {hasDescription ? (
            <BadgeIcon
              label={lz.information}
              onPress={() => openCourseInformation(description, lz.information)}
              testID="information-button"
            />
          ) : null}
          {loading ? null : <DownloadCourseButton model={model} />}
          {isBought(model) ? (
            <BadgeIcon label={lz.notes} onPress={() => openCourseNotes(courseId, lz.notes)} testID="notes-button" />
          ) : null}
        </View>
      </View>
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  shimmer: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', paddingHorizontal: 4 },
  texts: { flex: 8, minWidth: 0, gap: 6 },
  title: { fontWeight: '700', color: AppColors.brand },
  details: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AppColors.grey },
  gap: { flex: 1 },
  buttons: { gap: 3, alignItems: 'stretch' },
  sheetLoading: { alignSelf: 'center', margin: 24 },
});
