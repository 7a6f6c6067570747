import { useIsFocused } from 'expo-router';

import { CoursesPlayList } from './courses_playlist';
import type { PlaylistParams } from './playlist_params';

/**
 * A course's playlist on the stack of the tab it was opened from; a new set of values is a new
 * page.
 */
export function PlaylistPage({ courseId, bookmarkedVideo, isMyCourses }: PlaylistParams) {
  // Another tab chosen, or a page pushed on top: the playlist is kept but not on screen.
  const focused = useIsFocused();
  return (
    <CoursesPlayList
      key={JSON.stringify([courseId, bookmarkedVideo ?? null, isMyCourses])}
      courseId={courseId}
      bookmarkedVideo={bookmarkedVideo}
      isMyCourses={isMyCourses}
      focused={focused}
    />
  );
}
