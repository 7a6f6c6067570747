import { useIsFocused } from 'expo-router';

import { CoursesPlayList } from './courses_playlist';
import type { PlaylistParams } from '@/utils/route_params';
import { createContentProtection, setPlaylistProtection } from './protection';

// Course pages guard their content: device binding, capture guard, wake lock. The guard comes
// with the course pages' own code, which is loaded before any of them is drawn, and so stays off
// the first screen's.
setPlaylistProtection(createContentProtection());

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
