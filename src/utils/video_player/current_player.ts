import { playerMemory } from './player_memory';
import { playerOpened, setPlayerOpened } from './player_opened';
import { VideoPlayer, type PlaylistCourse, type PlaylistHolder } from './video_player';

/** The player of the open playlist page (kept after its disposal until the next page starts one). */
export let videoPlayer: VideoPlayer | undefined;

export function setVideoPlayer(player: VideoPlayer | undefined): void {
  videoPlayer = player;
}

/**
 * The player's start on a playlist page. A page that already has its player (its view was made
 * anew, say when the layout switched) keeps it; otherwise a new player plays `holder`'s videos
 * (all of them when `allPlayable`, else the free ones) of `course` and follows its
 * "update_playlist" hook. A new player remembers, for whoever is signed in, where lessons stopped
 * and the speed and quality chosen.
 */
export function startCoursePlayer(
  holder: PlaylistHolder,
  allPlayable: boolean,
  course: PlaylistCourse = {},
  makePlayer: () => VideoPlayer = () => new VideoPlayer(undefined, playerMemory()),
): VideoPlayer {
  if (playerOpened && videoPlayer !== undefined) return videoPlayer;
  // A player left undisposed (its page was never popped) would keep playing and keep following
  // the shared selection next to the new one.
  videoPlayer?.dispose();
  const player = makePlayer();
  videoPlayer = player;
  player.follow(holder, allPlayable, course);
  setPlayerOpened(true);
  return player;
}
