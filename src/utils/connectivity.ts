import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/**
 * Whether the device has any network connection. An unknown state (null) or a failing query counts
 * as online: the request that follows finds out for sure, and its failure is handled there.
 */
export async function isOnline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}

/**
 * Calls `listener` each time the device gets a connection back after it had none. Answers the
 * unsubscribe. Browsers report it with the "online" event; NetInfo's own listener there would
 * also poll the server for reachability, which nothing here needs.
 */
export function onConnectionRestored(listener: () => void): () => void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected;
    if (now === null) return;
    if (connected === false && now) listener();
    connected = now;
  });
}
