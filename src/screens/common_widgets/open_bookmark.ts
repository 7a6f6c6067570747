import type { VideoArray } from '@/kestro_models/course_video/video_array';
import { AppRouters, type AppRouter } from '@/utils/routes';
import { setPlayerOpened } from '@/utils/video_player/player_opened';

/**
 * Opens the playlist of a bookmarked video's course at that video, on the stack of the tab shown
 * now. Placeholders (no course or video id) and taps while the list loads open nothing. The
 * opened flag is cleared first so that the playlist makes a player of its own.
 */
export function openBookmark(router: AppRouter, video: VideoArray, loading: boolean): Promise<void> | undefined {
  const courseId = video.courseId ?? '';
  const videoId = video.id ?? '';
  if (loading || courseId === '' || videoId === '') return undefined;
  setPlayerOpened(false);
  return AppRouters.push(router, 'playlist', { id: courseId, bookmarkedVideo: videoId });
}
