import { ComingSoon } from '@/screens/common_widgets/text_pages';

export default function LivesRoute() {
  return <ComingSoon />;
}
