import { NotFound } from '@/screens/common_widgets/text_pages';

export default function NotFoundRoute() {
  return <NotFound />;
}
