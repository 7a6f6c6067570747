import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { NotFound } from '../../main_screen';
import { CoursesPlayList } from './courses_playlist';
import { parsePlaylistParams } from './playlist_params';

/**
 * A course's playlist on the stack of the tab it was opened from; its values are checked here, and a
 * new set of values is a new page.
 */
export function PlaylistRoute() {
  const params = parsePlaylistParams(useLocalSearchParams());
  // Another tab chosen, or a page pushed on top: the playlist is kept but not on screen.
  const focused = useIsFocused();
  if (!params) return <NotFound />;
  const { courseId, bookmarkedVideo, isMyCourses } = params;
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
