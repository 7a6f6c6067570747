import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { currentRoot, useMyApp, type MyAppState } from '@/theme/app_root';
import type { CourseListFlutter } from '@/kestro_models/course/course_list_flutter';
import { ArabicDuration, useLayout, useLz } from '@/utils/layout';
import { useKestroValue } from '@/kestro';
import { courseProgress } from '@/utils/course_progress';
import { ownedCourseIds } from '@/utils/owned_courses';
import { lessonPositionsChanged } from '@/utils/video_player/lesson_positions';
import { AppRouters, type AppRouter } from '@/utils/routes';
import { setPlayerOpened } from '@/utils/video_player/player_opened';
import { imageLabel, notAStop } from './a11y';
import { AppText } from './app_text';
import { CachedImage } from './cached_image';
import { ImagePlaceholder } from './image_placeholder';
import { MaterialIcons } from './icons/material_icons';
import { SvgIcon } from './icons/svg_icon';
import { ShimmerLoading } from './shimmer_loading';
import { CourseDetails } from './course_details';

export type CourseListTileProps = {
  course: CourseListFlutter;
  loading: boolean;
  testID?: string;
};

/**
 * Opens the playlist of a course on the stack of the tab shown now. The opened flag is cleared
 * first so that the playlist makes a player of its own instead of reusing the last one. A course
 * without "VideoCount" comes from the student's own courses.
 */
export function openCourse(router: AppRouter, course: CourseListFlutter): Promise<void> {
  setPlayerOpened(false);
  return AppRouters.push(router, 'playlist', { id: course.id ?? '', isMyCourses: course.videoCount === undefined });
}

/** The tile of one course: picture, title, and either its clip count and duration or its university. */
export function CourseListTile({ course, loading, testID = 'course-tile' }: CourseListTileProps) {
  const lz = useLz();
  const { isSmall } = useLayout();
  const root = useMyApp();
  const router = useRouter();
  const ownCourse = course.videoCount === undefined;
  // Read when drawn: her courses may have loaded (or been saved) since the list came.
  const owned = !ownCourse && !!course.id && ownedCourseIds().has(course.id);
  const price = owned ? undefined : course.priceLabel;

  const onPress = () => {
    // Placeholders carry no id: there is nothing to open.
    if (loading || !course.id) return;
    void openCourse(router, course);
  };

  // One of her courses: how far she is in it, as this device knows (redrawn as lessons are watched).
  useKestroValue(lessonPositionsChanged);
  const progress = ownCourse && !loading ? courseProgress(course.id) : undefined;

  const details = ownCourse ? (
    <View style={styles.own}>
      <AppText style={styles.university} align="center" numberOfLines={2} ownDirection testID={`${testID}-university`}>
        {course.universityname ?? ''}
      </AppText>
      {progress ? (
        <View style={styles.progress} testID={`${testID}-progress`}>
          <AppText style={styles.progressText} align="center" numberOfLines={1} testID={`${testID}-progress-text`}>
            {lz.lessonsWatched(progress.watched, progress.total)}
          </AppText>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={lz.lessonsWatched(progress.watched, progress.total)}
            aria-valuemin={0}
            aria-valuemax={progress.total}
            aria-valuenow={progress.watched}
          >
            <View style={[styles.bar, { width: `${Math.round((progress.watched / progress.total) * 1000) / 10}%` }]} />
          </View>
        </View>
      ) : null}
    </View>
  ) : (
    <View style={styles.detailsRow}>
      {isSmall ? null : <View style={styles.spacer} />}
      <View style={styles.detailsText}>
        <CourseDetails
          label={lz.numberOfClips}
          value={String(course.videoCount)}
          color={AppColors.grey}
          testID={`${testID}-clips`}
        />
        {/* The dot goes with the duration, so a narrow tile never ends a line with it. */}
        <View style={styles.detailsPart}>
          <View style={styles.dot} />
          <CourseDetails
            label={lz.duration}
            value={CourseListTile.getDuration(root, course.totalTime ?? '')}
            color={AppColors.grey}
            testID={`${testID}-duration`}
          />
        </View>
      </View>
      <View style={styles.spacer} />
      {owned ? (
        <MaterialIcons
          name="check-circle"
          size={16}
          color={AppColors.successGreen}
          {...imageLabel(lz.ownedCourse)}
          testID={`${testID}-owned`}
        />
      ) : (
        <View style={styles.priceRow}>
          {price ? (
            // Digits and the currency code read left to right in either language.
            <AppText style={styles.price} numberOfLines={1} ownDirection testID={`${testID}-price`}>
              {price}
            </AppText>
          ) : null}
          <SvgIcon
            asset="assets/icons/material_screen/lock_icon.svg"
            size={16}
            accessibilityLabel={lz.locked}
            testID={`${testID}-lock`}
          />
        </View>
      )}
    </View>
  );

  return (
    <ShimmerLoading loading={loading} style={styles.shimmer}>
      <Pressable
        // Named by what it shows, the title first.
        {...(course.id ? { accessibilityRole: 'button' as const } : notAStop())}
        testID={testID}
        onPress={onPress}
        style={[styles.card, isSmall ? styles.row : styles.column]}
      >
        <View style={[styles.picture, { flex: isSmall ? 1 : 4 }]}>
          <CachedImage uri={course.image} fallback={<ImagePlaceholder />} style={styles.image} testID={`${testID}-image`} />
        </View>
        <View style={isSmall ? { width: 16 } : { height: 16 }} />
        <View style={[styles.text, { flex: 2, alignItems: isSmall ? 'stretch' : 'center' }]}>
          <AppText
            style={styles.title}
            align={isSmall ? 'start' : 'center'}
            numberOfLines={3}
            ownDirection
            testID={`${testID}-title`}
          >
            {course.title ?? ''}
          </AppText>
          {details}
        </View>
      </Pressable>
    </ShimmerLoading>
  );
}

/**
 * A duration as the backend writes it ("1H 20M"), in the letters of the interface language:
 * Arabic letters when the application root speaks Arabic, unchanged otherwise.
 */
CourseListTile.getDuration = function getDuration(root: Pick<MyAppState, 'locale'> | null, text: string): string {
  const locale = (root ?? currentRoot()).locale;
  return locale === 'ar' ? ArabicDuration.arabic(text) : text;
};

const styles = StyleSheet.create({
  shimmer: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  card: { flex: 1, backgroundColor: AppColors.white, borderRadius: 12, padding: 8, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  picture: { borderRadius: 7, overflow: 'hidden' },
  image: { flex: 1, borderRadius: 7 },
  text: { justifyContent: 'center', gap: 6 },
  title: { fontWeight: '700', fontSize: 12, color: AppColors.dark },
  university: { fontSize: 11, fontWeight: '500', color: AppColors.grey },
  detailsRow: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  detailsText: { flexDirection: 'row', alignItems: 'center', columnGap: 6, rowGap: 2, flexShrink: 1, flexWrap: 'wrap' },
  detailsPart: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  spacer: { flex: 1 },
  own: { gap: 4, alignSelf: 'stretch' },
  progress: { gap: 3, alignSelf: 'stretch' },
  progressText: { fontSize: 11, fontWeight: '500', color: AppColors.brand },
  // Progress runs the reading way, as the lessons do.
  track: { height: 3, borderRadius: 2, backgroundColor: AppColors.pageBackground, overflow: 'hidden' },
  bar: { height: 3, borderRadius: 2, backgroundColor: AppColors.brand },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  price: { fontSize: 11, fontWeight: '700', color: AppColors.brand },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AppColors.dark },
});
