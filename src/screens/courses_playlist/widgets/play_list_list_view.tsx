import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Kestro } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import type { CourseVideoModel } from '@/kestro_models/video_infos';
import { useContentMark } from '@/utils/content_mark';
import { RegistryKeys } from '@/utils/keys';
import { sizeClassOf, useLayout, useLz } from '@/utils/layout';
import { selectedIndex } from '@/utils/video_player/selected_index';
import { useLessonProgress } from '@/utils/video_player/use_player_memory';
import { CourseVideoListTile, videoTileLeastHeight } from '@/screens/common_widgets/course_video_list_tile';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { Shows } from '@/screens/common_widgets/shows';
import { lessonToKeep } from './lesson_to_keep';
import { PendingMarks } from './pending_marks';
import { useFontScale } from '@/utils/font_scale';

export { selectedIndex } from '@/utils/video_player/selected_index';

/** Cells drawn while the course's video list has not arrived. */
export const placeholderCount = 6;

const spacing = 12;
const padding = 12;
/** A tile's least height at the normal text size: title, lesson and duration beside the marks. */
const minCellHeight = 88;

/** Columns and cell ratio (width to height) of the grid for a window `width` wide. */
export function playlistGridOf(width: number): Readonly<{ columns: number; childAspectRatio: number }> {
  return sizeClassOf(width) === 'medium' ? { columns: 2, childAspectRatio: 1.5 } : { columns: 1, childAspectRatio: 3.5 };
}

/** Whether the student may select every video: the course is bought. */
export function isBought(model: CourseVideoModel): boolean {
  return model.courseBuyStatus === 'OK';
}

/**
 * The watched mark of a video for the signed-in student. Nothing is shown and the video's
 * "is_watch" stays as it is; the outcome goes to the developer log only.
 */
export async function insertVideoView(videoId: string): Promise<void> {
  let ok = false;
  try {
    const response = await Apis.insertVideoView(videoId, Kestro.getText(RegistryKeys.studentId));
    ok = response.statusCode === 200;
  } catch {
    // No connection (a lesson watched offline): the mark goes when the connection is back.
    void pendingMarks.add(videoId).catch(() => {});
  }
  console.log(ok ? `✅ Mark Video ${videoId} as watched successed` : `🔴 Mark Video ${videoId} as watched Failed`);
}

/** Marks that could not be sent, sent from the first course page on and whenever the connection returns. */
export const pendingMarks = new PendingMarks(async (videoId, account) => {
  try {
    await Apis.insertVideoView(videoId, account);
    return true;
  } catch {
    return false;
  }
});
let marksStarted = false;
export function startPendingMarks(): void {
  if (marksStarted) return;
  marksStarted = true;
  pendingMarks.start();
}

/**
 * Marks the selected video watched once the course has loaded, and again each time the selection
 * moves (a tap, the player moving on). Kept on the grid rather than on its cells: a virtualised
 * cell may not exist when the player selects it. A video the student may not watch is never
 * marked (the first tile of a course whose free videos come later is selected before the player
 * moves on to the first free one). Nobody watches a page that is not on screen: a selection made
 * meanwhile is marked when the page is back, once.
 */
function useWatchedMark(model: CourseVideoModel, isMyCourses: boolean, active: boolean, onScreen: boolean): void {
  const shown = useRef(onScreen);
  const flush = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    shown.current = onScreen;
    if (onScreen) flush.current?.();
  }, [onScreen]);
  useEffect(() => {
    if (!active) return;
    startPendingMarks();
    let due = true;
    const mark = () => {
      if (!due || !shown.current) return;
      due = false;
      const video = model.videoArray.multi?.[selectedIndex.v];
      if (Kestro.getText(RegistryKeys.studentId) === undefined || !video?.id) return;
      if (!(video.isFree === true || isMyCourses || isBought(model))) return;
      void insertVideoView(video.id);
    };
    const onSelection = () => {
      due = true;
      mark();
    };
    flush.current = mark;
    mark();
    selectedIndex.registerListener('miniRebuild', onSelection);
    return () => {
      flush.current = null;
      selectedIndex.removeListener('miniRebuild', onSelection);
    };
  }, [model, isMyCourses, active]);
}

/** Redraws only when this cell becomes selected or stops being selected. */
function useIsSelected(index: number): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = selectedIndex.v === index;
  useLayoutEffect(() => {
    let was = selectedIndex.v === index;
    const onChange = () => {
      const now = selectedIndex.v === index;
      if (now !== was) {
        was = now;
        redraw();
      }
    };
    selectedIndex.registerListener('miniRebuild', onChange);
    // A change between the draw and this subscription is not lost.
    if (was !== selected) redraw();
    return () => selectedIndex.removeListener('miniRebuild', onChange);
  }, [index, selected]);
  return selected;
}

type CellContext = Readonly<{
  loading: boolean;
  isMyCourses: boolean;
  bought: boolean;
  courseImage: string | undefined;
  courseId: string;
  courseTitle: string;
  subscribersOnly: string;
}>;

const PlaylistCell = memo(function PlaylistCell({
  index,
  video,
  context,
}: {
  index: number;
  video: VideoArray;
  context: CellContext;
}) {
  const selected = useIsSelected(index);
  const progress = useLessonProgress(video.id);
  const { loading, isMyCourses, bought } = context;
  const onTap = () => {
    if (loading) return;
    if (video.isFree === true || isMyCourses || bought) selectedIndex.v = index;
    else Shows.showSnackBar(context.subscribersOnly);
  };
  return (
    <ShimmerLoading loading={loading} style={styles.shimmer}>
      <CourseVideoListTile
        video={video}
        selected={selected}
        compact={false}
        forcedHorizontal={false}
        subscribed={isMyCourses || bought}
        courseImage={context.courseImage}
        courseId={context.courseId}
        progress={progress}
        onTap={onTap}
        download={lessonToKeep(video, { courseId: context.courseId, courseTitle: context.courseTitle, owned: isMyCourses || bought })}
        testID={`video-tile-${index}`}
      />
    </ShimmerLoading>
  );
});

const GridRow = memo(function GridRow({
  start,
  videos,
  columns,
  cellWidth,
  cellHeight,
  context,
}: {
  start: number;
  videos: readonly VideoArray[];
  columns: number;
  cellWidth: number;
  cellHeight: number;
  context: CellContext;
}) {
  const cells: ReactElement[] = [];
  for (let i = start; i < start + columns; i++) {
    const video = videos[i];
    cells.push(
      <View key={i} style={{ width: cellWidth, height: cellHeight }} testID={video ? `video-cell-${i}` : undefined}>
        {video ? <PlaylistCell index={i} video={video} context={context} /> : null}
      </View>,
    );
  }
  return <View style={[styles.row, { height: cellHeight }]}>{cells}</View>;
});

export type PlayListListViewProps = {
  model: CourseVideoModel;
  loading: boolean;
  isMyCourses: boolean;
  /** The page is on screen; off screen, no video is marked watched. */
  onScreen?: boolean;
  /** Drawn above the cells and scrolled with them (on narrow layouts: the header and the player). */
  header?: ReactElement | null;
  /** false: only the header is drawn, the cells are shown by another grid (large layouts). */
  showCells?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The course's videos as a grid of tiles that follows the shared `selectedIndex`. The grid is a
 * virtualised list of rows of fixed height (a course may have a thousand videos); a tap selects
 * a video the student may watch, anything else gets the subscribers-only snack bar.
 */
export function PlayListListView({
  model,
  loading,
  isMyCourses,
  onScreen = true,
  header = null,
  showCells = true,
  style,
  testID = 'playlist-grid',
}: PlayListListViewProps) {
  const layout = useLayout();
  const lz = useLz();
  const fontScale = useFontScale();
  const { columns, childAspectRatio } = playlistGridOf(layout.width);
  const [listWidth, setListWidth] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [placeholders] = useState(() => Array.from({ length: placeholderCount }, () => new VideoArray()));

  const videos = model.videoArray.multi ?? placeholders;
  const bought = isBought(model);
  useWatchedMark(model, isMyCourses, showCells && !loading && model.videoArray.multi !== undefined, onScreen);
  useContentMark('playlist-content', showCells && !loading && (model.videoArray.multi?.length ?? 0) > 0);

  const width = listWidth || layout.width;
  const cellWidth = Math.max(0, (width - 2 * padding - (columns - 1) * spacing) / columns);
  // Never lower than the tile's texts and marks need: narrow windows, large text, long titles
  // (they wrap: every row is as tall as the longest one needs, the grid's rows being all alike).
  const horizontal = layout.isSmall || layout.isLarge;
  const textsHeight = useMemo(
    () => videos.reduce((most, v) => Math.max(most, videoTileLeastHeight(cellWidth, v, { horizontal, compact: false }, fontScale)), 0),
    [videos, cellWidth, horizontal, fontScale],
  );
  const cellHeight = Math.max(cellWidth / childAspectRatio, minCellHeight * fontScale, textsHeight);
  const rowLength = cellHeight + spacing;

  const rowStarts = useMemo(() => {
    if (!showCells) return [];
    const starts: number[] = [];
    for (let s = 0; s < videos.length; s += columns) starts.push(s);
    return starts;
  }, [videos, columns, showCells]);

  const context = useMemo<CellContext>(
    () => ({
      loading,
      isMyCourses,
      bought,
      courseImage: model.courseImage,
      courseId: model.courseId ?? '',
      courseTitle: model.courseTitle ?? '',
      subscribersOnly: lz.subscribersOnly,
    }),
    [loading, isMyCourses, bought, model.courseImage, model.courseId, model.courseTitle, lz],
  );

  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <GridRow
        start={item}
        videos={videos}
        columns={columns}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        context={context}
      />
    ),
    [videos, columns, cellWidth, cellHeight, context],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: rowLength,
      offset: padding + headerHeight + index * rowLength,
      index,
    }),
    [rowLength, headerHeight],
  );

  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);

  return (
    <FlatList
      testID={testID}
      style={style}
      contentContainerStyle={styles.content}
      data={rowStarts}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={context}
      initialNumToRender={8}
      windowSize={7}
      ListHeaderComponent={header ? <View onLayout={onHeaderLayout}>{header}</View> : undefined}
      onLayout={(e) => setListWidth(e.nativeEvent.layout.width)}
    />
  );
}

function keyOf(start: number): string {
  return String(start);
}

const styles = StyleSheet.create({
  content: { padding },
  row: { flexDirection: 'row', gap: spacing, marginBottom: spacing },
  shimmer: { flex: 1, borderRadius: 15, overflow: 'hidden' },
});
