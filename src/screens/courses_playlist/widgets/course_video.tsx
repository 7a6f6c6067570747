import { StyleSheet } from 'react-native';

import type { CourseVideoModel } from '@/kestro_models/video_infos';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { CourseVideoPlayer } from '@/screens/common_widgets/course_video_player';
import { isBought } from './play_list_list_view';
import { VideoCard } from './video_card';

/**
 * The player once the course's videos have arrived and the course may play on this device
 * (`cleared`); until then the course picture card.
 */
export function CourseVideo({ model, loading, cleared = true }: { model: CourseVideoModel; loading: boolean; cleared?: boolean }) {
  const holder = model.videoArray;
  return (
    <ShimmerLoading loading={loading} style={styles.shimmer}>
      {holder.multi === undefined || !cleared ? (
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
