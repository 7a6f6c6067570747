import { playerOpened, setPlayerOpened } from './player_opened';
import { VideoPlayer, type PlaylistHolder } from './video_player';

export { playerOpened, setPlayerOpened } from './player_opened';

/** The player of the open playlist page (kept after its disposal until the next page starts one). */
export let videoPlayer: VideoPlayer | undefined;

export function setVideoPlayer(player: VideoPlayer | undefined): void {
  videoPlayer = player;
}

/**
 * The player's start on a playlist page. A page that already has its player (its view was made
 * anew, say when the layout switched) keeps it; otherwise a new player plays `holder`'s videos
 * (all of them when `allPlayable`, else the free ones) and follows its "update_playlist" hook.
 */
export function startCoursePlayer(
  holder: PlaylistHolder,
  allPlayable: boolean,
  makePlayer: () => VideoPlayer = () => new VideoPlayer(),
): VideoPlayer {
  if (playerOpened && videoPlayer !== undefined) return videoPlayer;
  // A player left undisposed (its page was never popped) would keep playing and keep following
  // the shared selection next to the new one.
  videoPlayer?.dispose();
  const player = makePlayer();
  videoPlayer = player;
  player.follow(holder, allPlayable);
  setPlayerOpened(true);
  return player;
}
