import { FilterScreen } from '@/screens/filter_screen/filter_screen';
import { paramsRoute } from '@/screens/shell/params_route';
import { parseFilterParams } from '@/utils/route_params';

// The subject filter: its three values are required and checked here.
export default paramsRoute(parseFilterParams, FilterScreen);
