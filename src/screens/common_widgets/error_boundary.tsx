import { MaterialIcons } from './icons/material_icons';
import { Component, Fragment, useContext, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Tattlr } from '@/tattlr';
import { MyAppContext } from '@/theme/app_root';
import { useRetryWhenOnline } from '@/utils/use_connectivity';
import { decorative } from './a11y';

export type ErrorBoundaryProps = {
  children?: ReactNode;
  /** Overrides the panel's message; by default the catalogue's, in the interface's language. */
  message?: string;
  /** Overrides the retry button's label. */
  retryLabel?: string;
  /** Called when the report of a caught error is over, with its outcome. */
  onReported?: (reported: boolean) => void;
};

type State = { failed: boolean; generation: number };

/**
 * Catches the errors of its children while they draw or run their effects, and shows an error
 * panel with a retry in their place instead of a blank screen. The retry mounts the children
 * afresh. Every caught error is reported with "Tattlr-external"; React keeps logging it as usual.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const { onReported } = this.props;
    void Tattlr.reportCaughtError(error).then((reported) => onReported?.(reported));
  }

  private retry = () => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render(): ReactNode {
    const { failed, generation } = this.state;
    if (failed) return <BoundaryPanel message={this.props.message} retryLabel={this.props.retryLabel} onRetry={this.retry} />;
    // A new key mounts the children afresh, with none of the state that failed.
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}

const english = lookupAppLocalizations('en');
const arabic = lookupAppLocalizations('ar');

/**
 * The panel. It must draw even where it fails, so it reads the root's state without requiring it:
 * above the root (or before it has a language) it shows both languages.
 */
function BoundaryPanel(props: { message?: string; retryLabel?: string; onRetry: () => void }) {
  const root = useContext(MyAppContext);
  const message =
    props.message ?? root?.lz.somethingWentWrong ?? `${arabic.somethingWentWrong}\n${english.somethingWentWrong}`;
  const retryLabel = props.retryLabel ?? root?.lz.retry ?? `${arabic.retry} / ${english.retry}`;
  const direction = root?.direction ?? 'rtl';
  // A screen whose code could not come while offline draws once the connection is back.
  useRetryWhenOnline(props.onRetry);
  return (
    <ErrorPanel
      testID="error-boundary"
      style={{ direction }}
      message={<Text style={[errorPanelText.message, styles.centred, { writingDirection: direction }]}>{message}</Text>}
      retryLabel={retryLabel}
      retry={<Text style={errorPanelText.retryLabel}>{retryLabel}</Text>}
      onRetry={props.onRetry}
    />
  );
}

/**
 * The error panel of a failed load or a failed draw: the red message after its icon, the retry
 * under it. It reads nothing of the application root, so that the boundary can draw it above
 * the root: the caller draws the two texts (in `errorPanelText`'s styles).
 */
export function ErrorPanel({
  message,
  retry,
  retryLabel,
  onRetry,
  style,
  testID,
  icon = 'error-outline',
  iconColor = AppColors.errorRed,
}: {
  message: ReactNode;
  retry: ReactNode;
  retryLabel: string;
  onRetry?: () => void;
  icon?: 'error-outline' | 'cloud-off';
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View style={[styles.column, style]} testID={testID}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={24} color={iconColor} {...decorative} />
        <View style={{ width: 8 }} />
        {message}
      </View>
      <View style={styles.padded}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={retryLabel}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed ? { opacity: 0.85 } : null]}
        >
          {retry}
        </Pressable>
      </View>
    </View>
  );
}

export const errorPanelText = StyleSheet.create({
  message: { flex: 1, color: AppColors.errorRed, fontSize: 14 },
  retryLabel: { color: AppColors.white, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  padded: { padding: 8 },
  // Material 3's filled button: stadium shape in the primary colour.
  retry: {
    backgroundColor: AppColors.brand,
    borderRadius: 20,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
});

/** A navigator's `screenLayout`: every screen's content behind its own boundary. */
export function boundedScreen({ children }: { children: ReactNode }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}
