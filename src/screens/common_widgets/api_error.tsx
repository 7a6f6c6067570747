import { useLz } from '@/utils/layout';
import { AppText } from './app_text';
import { ErrorPanel, errorPanelText } from './error_boundary';

/** The error panel of every failed load, with a retry. */
export function ApiError({ onRetry }: { onRetry?: () => void }) {
  const lz = useLz();
  return (
    <ErrorPanel
      testID="api-error"
      message={<AppText style={errorPanelText.message}>{lz.errorOccurred}</AppText>}
      retryLabel={lz.retry}
      retry={
        <AppText style={errorPanelText.retryLabel} align="center">
          {lz.retry}
        </AppText>
      }
      onRetry={onRetry}
    />
  );
}
