import { MyApp } from '../main';
import { RootRoutes } from '../utils/route_guard';

export default function RootLayout() {
  return (
    <MyApp>
      <RootRoutes />
    </MyApp>
  );
}
