import { useEffect, useState, type ReactNode } from 'react';

import { CallType, Kestro, KestroState, KestroView } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { VideoArray } from '@/kestro_models/course_video/video_array';
import { RegistryKeys } from '@/utils/keys';
import { ApiError } from '@/screens/common_widgets/api_error';

const key = RegistryKeys.bookmarks;

// Loaders alive now. They all show the one list under "bookmarks", and the bookmark toggle edits
// that entry in place; taking it away while another loader still shows the list would leave that
// loader stale, so only the last loader to go removes it.
let liveLoaders = 0;

/** How many bookmarks loaders are mounted (for tests and diagnostics). */
export function liveBookmarkLoaders(): number {
  return liveLoaders;
}

/** The registered bookmarks list, or a fresh one registered now. */
function sharedBookmarks(): VideoArray {
  return Kestro.add(new VideoArray(), { key, readOnly: true, type: VideoArray });
}

/** The bookmarks list request ("ListBookmark" for the signed-in student) into `model`. */
export function bookmark(model: VideoArray): Promise<unknown> {
  return Apis.bookmark({ model });
}

export type BookmarksListViewProps = {
  /** The content for the shared list; `loading` while its request is under way. */
  builder: (model: VideoArray, loading: boolean) => ReactNode;
};

/**
 * Loads the student's bookmarks once and shares them: every loader alive at the same time shows
 * the same list, so a list already loaded is shown at once with no new request.
 */
export function BookmarksListView({ builder }: BookmarksListViewProps) {
  const [model] = useState(sharedBookmarks);

  useEffect(() => {
    liveLoaders += 1;
    // Registered again after a re-run of the effect (React's development checks).
    if (!Kestro.get(key)) Kestro.add(model, { key });
    return () => {
      liveLoaders -= 1;
      if (liveLoaders === 0) Kestro.remove(key);
    };
  }, [model]);

  return (
    <KestroView
      model={model}
      callType={CallType.callIfModelEmpty}
      call={() => bookmark(model)}
      onError={(_e, retry) => <ApiError onRetry={retry} />}
      builder={(state) => builder(model, state === KestroState.loading)}
    />
  );
}
