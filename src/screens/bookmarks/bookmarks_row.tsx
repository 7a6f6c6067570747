import { useRouter } from 'expo-router';

import type { VideoArray } from '@/kestro_models/course_video/video_array';
import { useLz } from '@/utils/layout';
import { VideoRow } from '@/screens/common_widgets/video_row';
import { BookmarksListView } from './bookmarks_list_view';
import { openBookmark } from '@/screens/common_widgets/open_bookmark';

/** The home screen's row of bookmarked videos; takes no space (and shows no notice) when the student has none. */
export function BookmarksRow({ testID = 'archives-row' }: { testID?: string }) {
  return (
    <BookmarksListView
      builder={(model, loading) => (model.multi?.length === 0 ? null : <Row model={model} loading={loading} testID={testID} />)}
    />
  );
}

function Row({ model, loading, testID }: { model: VideoArray; loading: boolean; testID: string }) {
  const lz = useLz();
  const router = useRouter();
  const videos = model.multi;
  return (
    <VideoRow
      title={lz.archives}
      videos={videos}
      loading={loading}
      onOpen={(video) => void openBookmark(router, video, loading)}
      testID={testID}
    />
  );
}
