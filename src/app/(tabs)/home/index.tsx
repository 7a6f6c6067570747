import { BookmarksRow } from '@/screens/bookmarks/bookmarks_row';
import { Home } from '@/screens/home/home';

export default function HomeRoute() {
  return <Home bookmarksRow={<BookmarksRow />} />;
}
