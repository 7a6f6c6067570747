import { CoursesPlayList } from './courses_playlist';
import type { PlaylistParams } from './playlist_params';

/**
 * A course's playlist on the stack of the tab it was opened from; a new set of values is a new
 * page.
 */
export function PlaylistPage({ courseId, bookmarkedVideo, isMyCourses }: PlaylistParams) {
  return (
    <CoursesPlayList
      key={JSON.stringify([courseId, bookmarkedVideo ?? null, isMyCourses])}
      courseId={courseId}
      bookmarkedVideo={bookmarkedVideo}
      isMyCourses={isMyCourses}
    />
  );
}
