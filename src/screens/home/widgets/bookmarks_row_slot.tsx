import { BookmarksRow } from '@/screens/bookmarks/bookmarks_row';

/** Where a signed-in student's row of bookmarked videos goes on the home screen. */
export function BookmarksRowSlot() {
  return <BookmarksRow />;
}
