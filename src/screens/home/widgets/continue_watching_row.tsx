import { useRouter } from 'expo-router';

import { VideoArray } from '@/kestro_models/course_video/video_array';
import { useLz } from '@/utils/layout';
import { progressOf, type LessonPosition } from '@/utils/video_player/lesson_positions';
import { useLessonsInProgress } from '@/utils/video_player/use_player_memory';
import { openBookmark } from '@/screens/common_widgets/open_bookmark';
import { VideoRow } from '@/screens/common_widgets/video_row';

/** How many lessons in progress the row lists. */
export const continueWatchingCount = 10;

/** A lesson in progress as a video the tiles can show and the playlist can open at. */
function videoOf(lesson: LessonPosition): VideoArray {
  const video = new VideoArray();
  video.id = lesson.videoId;
  video.courseId = lesson.courseId;
  video.title = lesson.title ?? '';
  video.lesson = lesson.lesson ?? '';
  video.courseImage = lesson.courseImage;
  return video;
}

/**
 * "Continue watching": the lessons this device saw the student leave part way, the one watched
 * last first. A tile opens its course at that lesson, which resumes where it stopped. Takes no
 * space while there is none.
 */
export function ContinueWatchingRow({ testID = 'continue-watching' }: { testID?: string }) {
  const lz = useLz();
  const router = useRouter();
  const lessons = useLessonsInProgress(continueWatchingCount);
  if (lessons.length === 0) return null;
  const videos = lessons.map(videoOf);
  return (
    <VideoRow
      title={lz.continueWatching}
      videos={videos}
      // The playlist opens a course at a given video the way it opens a bookmark.
      onOpen={(video) => void openBookmark(router, video, false)}
      progressOf={(video) => progressOf(lessons[videos.indexOf(video)])}
      testID={testID}
    />
  );
}
