import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoArray } from '@/kestro_models/course_video/video_array';
import { startCoursePlayer, videoPlayer } from '@/utils/video_player/current_player';
import { setPlayerOpened } from '@/utils/video_player/player_opened';
import type { PlaylistCourse, VideoPlayer } from '@/utils/video_player/video_player';
import { CustomVideoControls } from './custom_video_controls';
import { bottomBar } from './video_controls/bottom_bar';

/**
 * The page that owns the player: it releases the player when it goes (popped), not when the
 * player's view is made anew (a layout switch), and tells whether it is on screen. Without a page
 * the view releases the player itself.
 */
export type PlayerOwner = Readonly<{ adopt: (player: VideoPlayer) => void; onScreen: boolean }>;

export const PlayerOwnerContext = createContext<PlayerOwner | null>(null);

export type CourseVideoPlayerProps = {
  /** The course's video holder: its `multi` holds the videos. */
  holder: VideoArray;
  /** Every video may be played (the course is bought); otherwise only the free ones. */
  allPlayable: boolean;
  /** The course's id and picture, kept with the positions of its lessons. */
  course?: PlaylistCourse;
};

/**
 * The course's player, 1.6 wide to high, at most 1024 wide, centred. The page keeps one player:
 * a view made anew (a layout switch) goes on with it, and the page releases it when it goes.
 */
export function CourseVideoPlayer({ holder, allPlayable, course }: CourseVideoPlayerProps) {
  const owner = useContext(PlayerOwnerContext);
  const [player] = useState(() => {
    // A player released before (its page has gone) cannot be taken over, whoever opened this one.
    if (videoPlayer?.disposed) setPlayerOpened(false);
    return startCoursePlayer(holder, allPlayable, course);
  });
  const adopt = owner?.adopt;
  useEffect(() => {
    if (adopt) {
      adopt(player);
      return undefined;
    }
    return () => player.dispose();
  }, [adopt, player]);

  // A page off screen (another tab, a page on top, the app in the background) keeps its player still.
  const onScreen = owner?.onScreen ?? true;
  useEffect(() => {
    player.setOnScreen(onScreen);
  }, [player, onScreen]);

  const [bar] = useState(() => bottomBar());
  return (
    <View style={styles.frame}>
      <View style={styles.aspect} testID="course-video-player">
        <CustomVideoControls videoPlayer={player} bottomBar={bar} onScreen={onScreen} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', alignItems: 'center' },
  aspect: { width: '100%', maxWidth: 1024, aspectRatio: 1.6, borderRadius: 15, overflow: 'hidden', backgroundColor: '#000' },
});
