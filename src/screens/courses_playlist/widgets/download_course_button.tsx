import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useKestroValue } from '@/kestro';
import type { CourseVideoModel } from '@/kestro_models/video_infos';
import { useLz } from '@/utils/layout';
import { lessonDownloads, type LessonDownloads, type LessonToKeep } from '@/utils/offline_lessons/downloads';
import { decorative } from '@/screens/common_widgets/a11y';
import { AppText } from '@/screens/common_widgets/app_text';
import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { lessonToKeep } from './lesson_to_keep';
import { isBought } from './play_list_list_view';

/** The lessons of the course the signed-in student may keep. */
export function lessonsToKeep(model: CourseVideoModel, owned: boolean): LessonToKeep[] {
  const course = { courseId: model.courseId ?? '', courseTitle: model.courseTitle ?? '', owned };
  return (model.videoArray.multi ?? []).flatMap((video) => {
    const lesson = lessonToKeep(video, course);
    return lesson ? [lesson] : [];
  });
}

/**
 * "Download the course": queues every lesson of the course the student may watch that is not
 * kept yet. Shown to a signed-in student while some such lesson is left.
 */
export function DownloadCourseButton({ model, downloads = lessonDownloads }: { model: CourseVideoModel; downloads?: LessonDownloads }) {
  const lz = useLz();
  useKestroValue(downloads.changed);
  const left = lessonsToKeep(model, isBought(model)).filter((l) => downloads.stateOf(l.videoId).kind !== 'done');
  if (left.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lz.downloadCourse}
      testID="download-course"
      onPress={() => left.forEach((lesson) => downloads.download(lesson))}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name="file-download" size={18} color={AppColors.brand} {...decorative} />
      <AppText style={styles.label} numberOfLines={1}>
        {lz.downloadCourse}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: AppColors.brand,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 36,
  },
  pressed: { opacity: 0.85 },
  label: { color: AppColors.brand, fontSize: 13, fontWeight: '500' },
});
