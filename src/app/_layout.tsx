import { MyApp } from '@/main';
import { ErrorBoundary } from '@/screens/common_widgets/error_boundary';
import { RootRoutes } from '@/screens/shell/route_guard';

export default function RootLayout() {
  return (
    <MyApp>
      <ErrorBoundary>
        <RootRoutes />
      </ErrorBoundary>
    </MyApp>
  );
}
