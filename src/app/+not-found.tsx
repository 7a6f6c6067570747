import { NotFound } from '../main_screen';

export default function NotFoundRoute() {
  return <NotFound />;
}
