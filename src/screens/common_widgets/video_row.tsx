import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextStyles } from '@/constants/text_styles';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { AppText } from './app_text';
import { CourseVideoListTile, videoTileLeastHeight } from './course_video_list_tile';
import { ShimmerLoading } from './shimmer_loading';
import { HorizontalRow } from './horizontal_row';
import { useFontScale } from '@/utils/font_scale';

const rowPlaceholderCount = 6;
const rowHeight = 150;
const itemWidth = 350;
const itemHeight = 100;

export type VideoRowProps = {
  title: string;
  /** The videos; placeholders while absent. */
  videos: readonly VideoArray[] | undefined;
  loading?: boolean;
  onOpen: (video: VideoArray) => void;
  /** The share of a video watched, for its tile's bar. */
  progressOf?: (video: VideoArray) => number | undefined;
  testID: string;
};

/** A row of compact video tiles under a heading: the home screen's bookmarks and lessons in progress. */
export function VideoRow({ title, videos, loading = false, onOpen, progressOf, testID }: VideoRowProps) {
  const [placeholder] = useState(() => new VideoArray());
  // Taller with large text, so that the tiles' texts stay whole.
  const scale = Math.max(1, useFontScale());
  const count = videos ? videos.length : rowPlaceholderCount;
  // Titles wrap: the row is as tall as its longest title needs.
  const tileHeight = (videos ?? []).reduce(
    (most, v) => Math.max(most, videoTileLeastHeight(itemWidth, v, { horizontal: true, compact: true }, scale)),
    itemHeight * scale,
  );
  return (
    <View style={{ height: rowHeight * scale + tileHeight - itemHeight * scale }} testID={testID}>
      <AppText style={[TextStyles.title4, styles.heading]} align="start">
        {title}
      </AppText>
      <ShimmerLoading loading={loading} style={styles.fill}>
        <HorizontalRow height={tileHeight}>
          {Array.from({ length: count }, (_, i) => {
            const video = videos?.[i] ?? placeholder;
            return (
              <View
                key={video.id ? `v-${video.id}-${i}` : `p-${i}`}
                style={[styles.item, { height: tileHeight }]}
                testID={`${testID}-cell-${i}`}
              >
                <CourseVideoListTile
                  video={video}
                  compact
                  forcedHorizontal
                  courseId={video.courseId ?? ''}
                  progress={progressOf?.(video)}
                  onTap={() => onOpen(video)}
                  testID={`${testID}-tile-${i}`}
                />
              </View>
            );
          })}
        </HorizontalRow>
      </ShimmerLoading>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, marginBottom: 8 },
  fill: { flex: 1 },
  item: { width: itemWidth, maxWidth: itemWidth },
});
