import { StyleSheet } from 'react-native';

import type { CourseVideoModel } from '@/kestro_models/video_infos';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { CourseVideoPlayer } from '@/screens/common_widgets/course_video_player';
import { isBought } from './play_list_list_view';
import { VideoCard } from './video_card';

/** The player once the course's videos have arrived; until then the course picture card. */
export function CourseVideo({ model, loading }: { model: CourseVideoModel; loading: boolean }) {
  const holder = model.videoArray;
  return (
    <ShimmerLoading loading={loading} style={styles.shimmer}>
      {holder.multi === undefined ? (
        <VideoCard pictureUrl={model.courseImage ?? ''} />
      ) : (
        <CourseVideoPlayer
          holder={holder}
          allPlayable={isBought(model)}
          course={{ courseId: model.courseId, courseImage: model.courseImage }}
        />
      )}
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  shimmer: { borderRadius: 15, overflow: 'hidden' },
});
