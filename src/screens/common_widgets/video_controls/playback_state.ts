import { useEffect, useState } from 'react';

import type { VideoPlayer } from '../../../utils/video_player/video_player';

const positionRefresh = 250;

export type PlaybackState = Readonly<{ playing: boolean; position: number; duration: number; muted: boolean }>;

function readState(videoPlayer: VideoPlayer): PlaybackState {
  const player = videoPlayer.player;
  return {
    playing: player?.playing ?? false,
    position: videoPlayer.engine.position,
    duration: player && Number.isFinite(player.duration) ? player.duration : 0,
    muted: player?.muted ?? false,
  };
}

function sameState(a: PlaybackState, b: PlaybackState): boolean {
  return a.playing === b.playing && a.position === b.position && a.duration === b.duration && a.muted === b.muted;
}

/**
 * The engine's state for the controls: play/pause and mute follow the player's events, the
 * position is read a few times a second while the controls are mounted.
 */
export function usePlaybackState(videoPlayer: VideoPlayer): PlaybackState {
  const [state, setState] = useState(() => readState(videoPlayer));
  useEffect(() => {
    const refresh = () => setState((s) => {
      const next = readState(videoPlayer);
      return sameState(s, next) ? s : next;
    });
    refresh();
    const player = videoPlayer.player;
    const subscriptions = player
      ? [
          player.addListener('playingChange', refresh),
          player.addListener('mutedChange', refresh),
          player.addListener('statusChange', refresh),
          player.addListener('sourceLoad', refresh),
        ]
      : [];
    const item = videoPlayer.engine.on('itemChanged', refresh);
    const timer = setInterval(refresh, positionRefresh);
    return () => {
      subscriptions.forEach((s) => s.remove());
      item.remove();
      clearInterval(timer);
    };
  }, [videoPlayer]);
  return state;
}
