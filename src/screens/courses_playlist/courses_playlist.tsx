import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/constants/colors';
import { CallType, Kestro, KestroState, KestroView, Save } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { CourseNotes } from '@/kestro_models/course_notes';
import { CourseVideoModel } from '@/kestro_models/video_infos';
import { RegistryKeys } from '@/utils/keys';
import { useLayout, useLz } from '@/utils/layout';
import { onAppVisibilityChange } from '@/utils/video_player/app_background';
import { setPlayerOpened } from '@/utils/video_player/player_opened';
import { selectedIndex } from '@/utils/video_player/selected_index';
import type { VideoPlayer } from '@/utils/video_player/video_player';
import { ApiError } from '@/screens/common_widgets/api_error';
import { AppText } from '@/screens/common_widgets/app_text';
import { Shows } from '@/screens/common_widgets/shows';
import { backArrow, TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { PlayerOwnerContext, type PlayerOwner } from '@/screens/common_widgets/course_video_player';
import { playlistProtection, type PlaylistPage, type PlaylistProtection } from './protection';
import { CourseVideo } from './widgets/course_video';
import { CourseVideosInfo } from './widgets/course_videos_info';
import { PlayListListView } from './widgets/play_list_list_view';

export type CoursesPlayListProps = {
  /** "CourseId" of the course shown. */
  courseId: string;
  /** The "id" of a video to start with (opened from a bookmark). */
  bookmarkedVideo?: string | null;
  /** Opened from the student's own courses: counts as bought for the tap gate and the tiles. */
  isMyCourses?: boolean;
  /** The content protection; the one installed for the app by default. */
  protection?: PlaylistProtection;
  /** Whether the page's route is the one shown (not under another page, not in a tab left). */
  focused?: boolean;
};

/** Whether the app is in the foreground (on the web: the browser's tab is shown). */
function useAppVisible(): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => onAppVisibilityChange(setVisible), []);
  return visible;
}

/** Where the bookmarked video stands in the course's list, or undefined when it is not there. */
export function bookmarkedPosition(model: CourseVideoModel, videoId: string): number | undefined {
  const index = model.videoArray.multi?.findIndex((v) => v.id === videoId) ?? -1;
  return index >= 0 ? index : undefined;
}

/**
 * The page of one course: its header, the player and the grid of its videos. The page owns a
 * fresh course model, the shared selection (reset to the first video), the player and the
 * registry entries it leaves behind; it releases all of them when it goes.
 */
export function CoursesPlayList({ courseId, bookmarkedVideo, isMyCourses = false, protection, focused = true }: CoursesPlayListProps) {
  const [model] = useState(() => new CourseVideoModel());
  const [guard] = useState(() => protection ?? playlistProtection());
  const open = useRef(true);
  const players = useRef<VideoPlayer[]>([]);

  const router = useRouter();
  const routerRef = useRef(router);
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  // One page object for the page's life: the protection keeps its state by it.
  const [page] = useState<PlaylistPage>(() => ({
    courseId,
    isMyCourses,
    isOpen: () => open.current,
    leave: () => {
      if (open.current && routerRef.current.canGoBack()) routerRef.current.back();
    },
  }));
  // Nobody sees a page that is not on screen: its player stays still and its lessons are not marked watched.
  const appVisible = useAppVisible();
  const onScreen = focused && appVisible;
  const adopt = useCallback((player: VideoPlayer) => {
    if (!players.current.includes(player)) players.current.push(player);
  }, []);
  const owner = useMemo<PlayerOwner>(() => ({ adopt, onScreen }), [adopt, onScreen]);

  // Start, before anything is drawn: every opening starts from an empty model and the first video.
  useLayoutEffect(() => {
    const adopted = players.current;
    open.current = true;
    Kestro.add(model);
    selectedIndex.v = 0;
    // The page makes its own player, however it was opened (a tile, a bookmark, a typed address).
    setPlayerOpened(false);
    guard.onStart(page);
    return () => {
      open.current = false;
      Kestro.remove(RegistryKeys.bookmarkedVideo);
      guard.onLeave(page);
      if (Kestro.get(CourseNotes.typeName) !== undefined) Kestro.remove(CourseNotes.typeName);
      // Sheets opened from this page (settings, notes, information) go with it.
      Shows.closeAll();
      for (const player of adopted.splice(0)) player.dispose();
    };
    // The page's values are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After the first frame has been drawn.
  useEffect(() => {
    guard.onFirstFrame(page);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isLarge } = useLayout();
  const background = isLarge ? AppColors.white : AppColors.pageBackground;
  const getCourseVideo = () => Apis.courseVideo(model, courseId, Kestro.getText(RegistryKeys.studentId));

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.screen, { backgroundColor: background }]} testID="courses-playlist">
      <TopAppBar icon={backArrow} backgroundColor={background} />
      <PlayerOwnerContext.Provider value={owner}>
        <KestroView
          model={model}
          callType={CallType.callIfModelEmpty}
          call={getCourseVideo}
          // Drawn with a failed model, the page would look like an empty course with a play
          // button that does nothing; the panel says what happened and tries again.
          onError={(_e, retry) => <ApiError onRetry={retry} />}
          builder={(state) => (
            <PlaylistBody
              state={state}
              model={model}
              courseId={courseId}
              bookmarkedVideo={bookmarkedVideo ?? undefined}
              isMyCourses={isMyCourses}
              onScreen={onScreen}
              onLoaded={() => guard.onLoaded(model, page)}
            />
          )}
        />
      </PlayerOwnerContext.Provider>
    </SafeAreaView>
  );
}

function PlaylistBody({
  state,
  model,
  courseId,
  bookmarkedVideo,
  isMyCourses,
  onScreen,
  onLoaded,
}: {
  state: KestroState;
  model: CourseVideoModel;
  courseId: string;
  bookmarkedVideo: string | undefined;
  isMyCourses: boolean;
  onScreen: boolean;
  onLoaded: () => void;
}) {
  const lz = useLz();
  const { isLarge, height } = useLayout();
  const [loadingModel] = useState(() => new CourseVideoModel());
  const loaded = state === KestroState.done && model.hasData;
  const loading = state === KestroState.loading;

  // The device check runs once, on the first loaded drawing.
  const checked = useRef(false);
  useEffect(() => {
    if (!loaded || checked.current) return;
    checked.current = true;
    onLoaded();
  }, [loaded, onLoaded]);

  if (loaded) {
    // Written before the player starts (it is drawn below), which opens at this position.
    const position = bookmarkedVideo === undefined ? undefined : bookmarkedPosition(model, bookmarkedVideo);
    if (position !== undefined && Kestro.get(RegistryKeys.bookmarkedVideo) !== position) {
      Save.save(position, { key: RegistryKeys.bookmarkedVideo });
    }
    if (model.multi !== undefined && model.multi.length === 0) {
      return (
        <View style={styles.empty}>
          <AppText style={styles.emptyText} align="center" testID="playlist-empty">
            {lz.contentEmpty}
          </AppText>
        </View>
      );
    }
  }

  const info = <CourseVideosInfo model={model} loading={loading} courseId={courseId} />;
  // The player keeps its place in the tree whatever the layout, so a window that crosses the
  // large width keeps the same video surface (a new one would start again, paused, at 0).
  const header = (
    <View>
      {isLarge ? null : (
        <View style={styles.narrowHeader}>
          {info}
          <View style={styles.gap} />
        </View>
      )}
      <CourseVideo model={loading ? loadingModel : model} loading={loading} />
    </View>
  );

  return (
    <View style={styles.body}>
      {isLarge ? <View style={styles.largeHeader}>{info}</View> : null}
      <View style={isLarge ? styles.largeRow : styles.narrow}>
        {isLarge ? (
          <View style={[styles.gridBox, { maxHeight: Math.max(0, height - 100) }]} testID="playlist-grid-box">
            <PlayListListView model={model} loading={loading} isMyCourses={isMyCourses} onScreen={onScreen} testID="playlist-grid" />
          </View>
        ) : null}
        <View style={isLarge ? styles.playerColumn : styles.narrow}>
          <PlayListListView
            model={model}
            loading={loading}
            isMyCourses={isMyCourses}
            onScreen={onScreen}
            header={header}
            showCells={!isLarge}
            style={styles.narrow}
            testID={isLarge ? 'playlist-player-column' : 'playlist-grid'}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  narrow: { flex: 1 },
  narrowHeader: { paddingTop: 4 },
  gap: { height: 12 },
  largeHeader: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  largeRow: { flex: 1, flexDirection: 'row', paddingHorizontal: 4, paddingBottom: 12 },
  gridBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    backgroundColor: AppColors.pageBackground,
    borderRadius: 20,
    overflow: 'hidden',
    marginHorizontal: 8,
  },
  playerColumn: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: AppColors.dark },
});
