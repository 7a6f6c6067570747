import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/constants/colors';
import { GradientFill } from '@/constants/gradients';
import type { CourseListBySubject } from '@/kestro_models/course_list';
import { useLz } from '@/utils/layout';
import { AppText } from '@/screens/common_widgets/app_text';
import { CachedImage } from '@/screens/common_widgets/cached_image';
import { FilledButton } from '@/screens/common_widgets/filled_button';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';

/**
 * Part `i` of a title made of parts joined by "-" ("Math-Algebra-Year 1"): the whole title when
 * it has fewer parts, undefined when there is no title. Parts keep their spaces.
 */
export function splitTitle(title: string | null | undefined, i: number): string | undefined {
  if (title === undefined || title === null) return undefined;
  const parts = title.split('-');
  return parts.length < i + 1 ? title : parts[i];
}

export type CourseCardProps = {
  model: CourseListBySubject;
  loading: boolean;
  testID?: string;
};

/** The header of a subject's package: its picture, the title in three parts and the course count. */
export function CourseCard({ model, loading, testID = 'course-card' }: CourseCardProps) {
  const lz = useLz();
  const part = (i: number) => CourseCard.splitTitle(model, i) ?? '';
  const count = model.data.multi?.length ?? 0;
  return (
    <ShimmerLoading loading={loading} style={styles.shimmer}>
      <View style={styles.card} testID={testID}>
        <CachedImage
          uri={model.subjectImage}
          contentPosition="left bottom"
          style={StyleSheet.absoluteFill}
          testID={`${testID}-image`}
        />
        <GradientFill />
        <View style={styles.content}>
          <View style={styles.top}>
            <FilledButton outlined text={part(0)} testID={`${testID}-label`} />
          </View>
          <View style={styles.bottom}>
            <TitleSubTitleCard title={part(1)} subTitle={part(2)} testID={`${testID}-titles`} />
            <TitleFilled text={`${lz.numberOfCourses} ${count}`} testID={`${testID}-count`} />
          </View>
        </View>
      </View>
    </ShimmerLoading>
  );
}

/** Part `i` of the package's "SubjectTitle" (see `splitTitle`). */
CourseCard.splitTitle = (model: Pick<CourseListBySubject, 'subjectTitle'>, i: number): string | undefined =>
  splitTitle(model.subjectTitle, i);

/** A bold white title over a lighter subtitle. */
export function TitleSubTitleCard({ title, subTitle, testID }: { title: string; subTitle: string; testID?: string }) {
  return (
    <View style={styles.titles} testID={testID}>
      <AppText style={styles.title} numberOfLines={3} align="start" ownDirection testID={testID ? `${testID}-title` : undefined}>
        {title}
      </AppText>
      <AppText style={styles.subTitle} numberOfLines={2} align="start" ownDirection testID={testID ? `${testID}-subtitle` : undefined}>
        {subTitle}
      </AppText>
    </View>
  );
}

/** A small white label on a translucent white badge. */
export function TitleFilled({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.badge}>
      <AppText style={styles.badgeText} numberOfLines={1} testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  shimmer: { flex: 1, borderRadius: 25, overflow: 'hidden' },
  card: { flex: 1, borderRadius: 25, overflow: 'hidden', backgroundColor: AppColors.lightBlue },
  content: { flex: 1, padding: 16, justifyContent: 'space-between' },
  top: { flexDirection: 'row' },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  titles: { flexShrink: 1 },
  title: { fontWeight: '700', fontSize: 18, color: AppColors.white },
  subTitle: { fontSize: 14, fontWeight: '500', color: AppColors.white },
  badge: {
    backgroundColor: withOpacity(AppColors.white, 0.4),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: AppColors.white, fontSize: 11 },
});
