import { VideoView } from 'expo-video';
import { memo, useEffect, useReducer, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { VideoPlayer } from '@/utils/video_player/video_player';

/**
 * The engine's surface, drawn once per player. In a browser each redraw of the view writes the
 * player's source into its video element again, which reloads it and drops a pending play (the
 * next video after an automatic advance would stay paused at 0); the player itself loads every
 * later source into the element. Only a source loaded before the element was mounted needs the
 * one redraw that writes it.
 */
export const VideoSurface = memo(function VideoSurface({ player }: { player: NonNullable<VideoPlayer['player']> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = useRef<{ nativeRef?: { current?: unknown } } | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const video = view.current?.nativeRef?.current as HTMLVideoElement | null | undefined;
    if (video && !video.getAttribute('src') && (player as { src?: unknown }).src) redraw();
  });
  return (
    <VideoView
      ref={view as never}
      player={player}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      playsInline
      style={styles.video}
      testID="video-view"
    />
  );
});

const styles = StyleSheet.create({
  // A browser sizes a video element by its picture unless it is given both sides.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
