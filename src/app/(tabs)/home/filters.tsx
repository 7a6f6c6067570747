import { useLocalSearchParams } from 'expo-router';

import { NotFound } from '../../../main_screen';
import { FilterScreen } from '../../../screens/filter_screen/filter_screen';
import { parseFilterParams } from '../../../utils/routes';

// The subject filter: its three values are required and checked here.
export default function FiltersRoute() {
  const params = useLocalSearchParams();
  const filter = parseFilterParams(params);
  if (!filter) return <NotFound />;
  return <FilterScreen {...filter} />;
}
