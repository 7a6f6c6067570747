import { ComingSoon } from '../../../main_screen';

export default function LivesRoute() {
  return <ComingSoon />;
}
