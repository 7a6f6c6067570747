import { ArchivesHorzListView } from '../../archives/archives_horz_list_view';

/** Where a signed-in student's row of bookmarked videos goes on the home screen. */
export function BookmarksRowSlot() {
  return <ArchivesHorzListView />;
}
