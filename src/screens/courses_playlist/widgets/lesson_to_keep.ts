import { Kestro } from '@/kestro';
import type { VideoArray } from '@/kestro_models/course_video/video_array';
import { RegistryKeys } from '@/utils/keys';
import type { LessonToKeep } from '@/utils/offline_lessons/downloads';

/**
 * The lesson of a course's list as the downloads keep it, when the signed-in student may watch it
 * (free, or the course is hers); a guest keeps none.
 */
export function lessonToKeep(
  video: VideoArray,
  course: Readonly<{ courseId: string; courseTitle: string; owned: boolean }>,
): LessonToKeep | undefined {
  if (Kestro.getText(RegistryKeys.studentId) === undefined) return undefined;
  const resolutions = video.resolutions;
  if (!video.id || !resolutions || Object.keys(resolutions).length === 0) return undefined;
  const free = video.isFree === true;
  if (!free && !course.owned) return undefined;
  return {
    videoId: video.id,
    courseId: course.courseId,
    courseTitle: course.courseTitle,
    lessonTitle: video.title || video.lesson || '',
    resolutions,
    paid: !free,
  };
}
