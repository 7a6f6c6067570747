import { AppState, type AppStateStatus } from 'react-native';

const visible = (state: string | null | undefined) => state !== 'background' && state !== 'inactive';

/**
 * Reports whether the app is in the foreground: at once, then on each change. On phones
 * "inactive" counts as hidden too (an incoming call, the control centre): playback should stop
 * there as well. Answers the unsubscribe.
 */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  let last = visible(AppState.currentState);
  listener(last);
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    const now = visible(state);
    if (now === last) return;
    last = now;
    listener(now);
  });
  return () => subscription.remove();
}
