import { createContext, useContext } from 'react';

import type { VideoPlayer } from '@/utils/video_player/video_player';
import type { PlaybackState } from './playback_state';

export type VideoControls = PlaybackState &
  Readonly<{
    videoPlayer: VideoPlayer;
    isFullScreen: boolean;
    togglePlay: () => void;
    toggleMute: () => void;
    toggleFullScreen: () => void;
    /** Plays the playlist's next (+1) or previous (-1) video by selecting its tile. */
    skip: (step: 1 | -1) => void;
    seekTo: (seconds: number) => void;
    /** Loads the failed video again where it was. */
    retry: () => void;
    /** Keeps the controls up: a control was used. */
    touch: () => void;
  }>;

/** Given by `CustomVideoControls` to everything drawn over its surface. */
export const ControlsContext = createContext<VideoControls | null>(null);

/** The controls' state and actions, for the buttons of a bottom bar. */
export function useVideoControls(): VideoControls {
  const controls = useContext(ControlsContext);
  if (!controls) throw new Error('useVideoControls() used outside CustomVideoControls');
  return controls;
}
