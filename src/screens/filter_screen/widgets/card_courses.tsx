import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/constants/colors';
import { GradientFill } from '@/constants/gradients';
import type { SubjectByCategory } from '@/kestro_models/subject_by_category/subject_category';
import { notAStop } from '@/screens/common_widgets/a11y';
import { AppText } from '@/screens/common_widgets/app_text';
import { CachedImage } from '@/screens/common_widgets/cached_image';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';

/** The first and the last "-" separated part of a title ("Math-Algebra-Year 1": Math, Year 1). */
export function titleEnds(title: string | null | undefined): { first: string; last: string } {
  if (title === undefined || title === null) return { first: '', last: '' };
  const parts = title.split('-');
  return { first: parts[0], last: parts[parts.length - 1] };
}

export type CardCoursesProps = {
  subject: SubjectByCategory;
  loading: boolean;
  onTap: () => void;
  testID?: string;
};

/** The card of one subject: its picture with two badges, then its title and university. */
export function CardCourses({ subject, loading, onTap, testID = 'subject-card' }: CardCoursesProps) {
  return (
    <ShimmerLoading loading={loading} style={styles.shimmer}>
      <Pressable
        // Named by what it shows: the title's parts, the title and the university.
        {...(subject.subjectId ? { accessibilityRole: 'button' as const } : notAStop())}
        onPress={onTap}
        style={styles.card}
        testID={testID}
      >
        <View style={styles.upper}>
          <CachedImage
            uri={subject.subjectImage}
            style={[StyleSheet.absoluteFill, styles.imageCorners]}
            testID={`${testID}-image`}
          />
          <GradientFill style={styles.imageCorners} />
          <SubjectTitle subject={subject} testID={testID} />
        </View>
        <LessonTitle subject={subject} testID={testID} />
      </Pressable>
    </ShimmerLoading>
  );
}

/** The badges over the picture: the title's first part on top, the university (or the title's last part) below. */
export function SubjectTitle({ subject, testID }: { subject: SubjectByCategory; testID: string }) {
  const { first, last } = titleEnds(subject.subjectTitle);
  const bottom = subject.universityName ?? last;
  return (
    <View style={styles.badges}>
      <View style={styles.row}>
        <Badge text={first} testID={`${testID}-top-badge`} />
      </View>
      <View style={styles.row}>
        <Badge text={bottom} testID={`${testID}-bottom-badge`} />
      </View>
    </View>
  );
}

function Badge({ text, testID }: { text: string; testID: string }) {
  // An empty part gives no empty pill.
  if (text === '') return null;
  return (
    <View style={styles.badge}>
      <AppText style={styles.badgeText} numberOfLines={1} ownDirection testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

/** The whole title and the university, one line each. */
export function LessonTitle({ subject, testID }: { subject: SubjectByCategory; testID: string }) {
  return (
    <View style={styles.lower}>
      <AppText style={styles.title} numberOfLines={3} align="start" ownDirection testID={`${testID}-title`}>
        {subject.subjectTitle ?? ''}
      </AppText>
      <AppText style={styles.university} numberOfLines={2} align="start" ownDirection testID={`${testID}-university`}>
        {subject.universityName ?? ''}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  shimmer: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  card: { flex: 1, backgroundColor: AppColors.white, borderRadius: 20, padding: 6, overflow: 'hidden' },
  upper: { flex: 1, overflow: 'hidden', ...corners() },
  imageCorners: corners(),
  badges: { flex: 1, justifyContent: 'space-between', padding: 8 },
  row: { flexDirection: 'row' },
  badge: {
    backgroundColor: withOpacity(AppColors.dark, 0.2),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  badgeText: { color: AppColors.white, fontSize: 11, fontWeight: '500' },
  lower: { paddingHorizontal: 4, paddingTop: 6, paddingBottom: 2 },
  title: { fontSize: 13, fontWeight: '700', color: AppColors.dark },
  university: { fontSize: 9, color: AppColors.grey },
});

// Rounded 20 at the top and 5 at the bottom.
function corners() {
  return { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderBottomLeftRadius: 5, borderBottomRightRadius: 5 };
}
