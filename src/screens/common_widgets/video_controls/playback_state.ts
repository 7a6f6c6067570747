import { useEffect, useState } from 'react';

import type { PlaybackFailure } from '@/utils/video_player/playlist_engine';
import type { VideoPlayer } from '@/utils/video_player/video_player';

const positionRefresh = 250;

export type PlaybackState = Readonly<{
  playing: boolean;
  position: number;
  duration: number;
  muted: boolean;
  /** From 0 to 1. */
  volume: number;
  /** Why the video does not play, or null. */
  failure: PlaybackFailure | null;
  /** The video should play and waits for data. */
  buffering: boolean;
}>;

function readState(videoPlayer: VideoPlayer): PlaybackState {
  const player = videoPlayer.player;
  const engine = videoPlayer.engine;
  return {
    playing: player?.playing ?? false,
    position: engine.position,
    duration: player && Number.isFinite(player.duration) ? player.duration : 0,
    muted: player?.muted ?? false,
    volume: player?.volume ?? 1,
    failure: engine.failure,
    buffering: engine.buffering,
  };
}

function sameState(a: PlaybackState, b: PlaybackState): boolean {
  return (Object.keys(a) as (keyof PlaybackState)[]).every((k) => a[k] === b[k]);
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
          player.addListener('volumeChange', refresh),
        ]
      : [];
    const item = videoPlayer.engine.on('itemChanged', refresh);
    const failure = videoPlayer.engine.on('failure', refresh);
    const timer = setInterval(refresh, positionRefresh);
    return () => {
      subscriptions.forEach((s) => s.remove());
      item.remove();
      failure.remove();
      clearInterval(timer);
    };
  }, [videoPlayer]);
  return state;
}
