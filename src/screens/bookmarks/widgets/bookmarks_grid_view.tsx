import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { VideoArray } from '@/kestro_models/course_video/video_array';
import { useLayout } from '@/utils/layout';
import { CourseVideoListTile, videoTileLeastHeight } from '@/screens/common_widgets/course_video_list_tile';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { GridList } from '@/screens/common_widgets/grid_list';
import { openBookmark } from '@/screens/common_widgets/open_bookmark';

export const gridPlaceholderCount = 6;

export type BookmarksGridViewProps = {
  model: VideoArray;
  loading: boolean;
  testID?: string;
};

/** The bookmarks screen's grid of bookmarked videos; an empty list is an empty grid. */
export function BookmarksGridView({ model, loading, testID = 'bookmarks-grid' }: BookmarksGridViewProps) {
  const { isSmall, gridDelegate, width, getGridViewCount } = useLayout();
  const router = useRouter();
  const [placeholder] = useState(() => new VideoArray());
  const videos = model.multi;
  const count = videos ? videos.length : gridPlaceholderCount;
  // Titles wrap: the rows are as tall as the longest one needs (at the normal text size; the
  // grid makes them taller with large text). A cell is about the window's share, less the gaps.
  const cellWidth = (width - 24 - (getGridViewCount - 1) * 12) / getGridViewCount;
  const textsHeight = (videos ?? []).reduce(
    (most, v) => Math.max(most, videoTileLeastHeight(cellWidth, v, { horizontal: isSmall, compact: true })),
    0,
  );
  return (
    <ShimmerLoading loading={loading} style={styles.fill}>
      <GridList
        testID={testID}
        delegate={gridDelegate(isSmall ? 3.5 : 1.5)}
        itemCount={count}
        padding={12}
        // Room for the title, the lesson and the duration.
        minRowHeight={Math.max(isSmall ? 88 : 200, textsHeight)}
        keyOf={(i) => (videos?.[i]?.id ? `v-${videos[i].id}-${i}` : `p-${i}`)}
        renderItem={(i) => {
          const video = videos?.[i] ?? placeholder;
          return (
            <CourseVideoListTile
              video={video}
              compact
              courseId={video.courseId ?? ''}
              onTap={() => void openBookmark(router, video, loading)}
              testID={`${testID}-tile-${i}`}
            />
          );
        }}
      />
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
