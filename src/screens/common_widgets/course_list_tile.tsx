import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { currentRoot, useMyApp, type MyAppState } from '@/theme/app_root';
import type { CourseListFlutter } from '@/kestro_models/course/course_list_flutter';
import { ArabicDuration, useLayout, useLz } from '@/utils/layout';
import { AppRouters, type AppRouter } from '@/utils/routes';
import { setPlayerOpened } from '@/utils/video_player/player_opened';
import { notAStop } from './a11y';
import { AppText } from './app_text';
import { CachedImage } from './cached_image';
import { ImagePlaceholder } from './image_placeholder';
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

  const onPress = () => {
    // Placeholders carry no id: there is nothing to open.
    if (loading || !course.id) return;
    void openCourse(router, course);
  };

  const details = ownCourse ? (
    <AppText style={styles.university} align="center" numberOfLines={2} ownDirection testID={`${testID}-university`}>
      {course.universityname ?? ''}
    </AppText>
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
      <SvgIcon
        asset="assets/icons/material_screen/lock_icon.svg"
        size={16}
        accessibilityLabel={lz.locked}
        testID={`${testID}-lock`}
      />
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
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AppColors.dark },
});
