import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import type { RawParams } from '@/utils/route_params';
import { NotFound } from '@/screens/common_widgets/text_pages';

/**
 * The route of a screen that needs values from its location: the screen with the values `parse`
 * reads from the route parameters, or the not-found page when they are missing or malformed.
 */
export function paramsRoute<P extends object>(parse: (params: RawParams) => P | null, Screen: ComponentType<P>) {
  return function ParamsRoute() {
    const params = parse(useLocalSearchParams());
    return params ? <Screen {...params} /> : <NotFound />;
  };
}
