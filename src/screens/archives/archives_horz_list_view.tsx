import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TextStyles } from '../../constants/text_styles';
import { VideoArray } from '../../kestro_models/course_video/video_array';
import { useLz } from '../../utils/layout';
import { AppText } from '../common_widgets/app_text';
import { CourseVideoListTile } from '../common_widgets/course_video_list_tile';
import { ShLoading } from '../common_widgets/sh_loading';
import { HorizontalRow } from '../home/widgets/horizontal_row';
import { ArchivesListView } from './archives_list_view';
import { openBookmark } from './open_bookmark';

export const rowPlaceholderCount = 6;
const rowHeight = 150;
const itemWidth = 350;
const itemHeight = 100;

/** The home screen's row of bookmarked videos; takes no space when the student has none. */
export function ArchivesHorzListView({ testID = 'archives-row' }: { testID?: string }) {
  return <ArchivesListView builder={(model, loading) => <Row model={model} loading={loading} testID={testID} />} />;
}

function Row({ model, loading, testID }: { model: VideoArray; loading: boolean; testID: string }) {
  const lz = useLz();
  // Taller with large text, so that the tiles' texts stay whole.
  const scale = Math.max(1, useWindowDimensions().fontScale);
  const router = useRouter();
  const [placeholder] = useState(() => new VideoArray());
  const videos = model.multi;
  if (videos && videos.length === 0) return null;
  const count = videos ? videos.length : rowPlaceholderCount;
  return (
    <View style={{ height: rowHeight * scale }} testID={testID}>
      <AppText style={[TextStyles.title4, styles.heading]} align="start">
        {lz.archives}
      </AppText>
      <ShLoading loading={loading} style={styles.fill}>
        <HorizontalRow height={itemHeight * scale}>
          {Array.from({ length: count }, (_, i) => {
            const video = videos?.[i] ?? placeholder;
            return (
              <View
                key={video.id ? `v-${video.id}-${i}` : `p-${i}`}
                style={[styles.item, { height: itemHeight * scale }]}
              >
                <CourseVideoListTile
                  video={video}
                  compact
                  forcedHorizontal
                  courseId={video.courseId ?? ''}
                  onTap={() => void openBookmark(router, video, loading)}
                  testID={`${testID}-tile-${i}`}
                />
              </View>
            );
          })}
        </HorizontalRow>
      </ShLoading>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, marginBottom: 8 },
  fill: { flex: 1 },
  item: { width: itemWidth, maxWidth: itemWidth },
});
