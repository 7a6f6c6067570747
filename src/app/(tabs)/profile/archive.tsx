import { Bookmarks } from '@/screens/bookmarks/bookmarks';

export default function ArchiveRoute() {
  return <Bookmarks />;
}
