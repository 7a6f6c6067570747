import { Archive } from '../../../screens/archives/archive';

export default function ArchiveRoute() {
  return <Archive />;
}
