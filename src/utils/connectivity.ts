import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * What the connection is like, for choices that cost data: "slow" (2G, 3G, a data saver), "mobile"
 * (mobile data, or another metered connection), "fast", or "unknown" when nobody knows yet.
 */
export type ConnectionKind = 'slow' | 'mobile' | 'fast' | 'unknown';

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

/** The kind of a connection as NetInfo describes it. */
export function kindOf(state: NetInfoState | undefined): ConnectionKind {
  if (!state || state.isConnected !== true) return 'unknown';
  if (state.type === 'cellular') {
    const generation = state.details?.cellularGeneration;
    return generation === '2g' || generation === '3g' ? 'slow' : 'mobile';
  }
  return state.details?.isConnectionExpensive ? 'mobile' : 'fast';
}

// The latest state NetInfo reported; it answers only asynchronously, and the player decides at once.
let latest: NetInfoState | undefined;

/** The connection now, as far as it has been reported (`watchConnection` keeps it current). */
export function connectionKind(): ConnectionKind {
  return kindOf(latest);
}

/** Follows the connection from now on (the start-up does it); answers how to stop. */
export function watchConnection(): () => void {
  try {
    return NetInfo.addEventListener((state) => {
      latest = state;
    });
  } catch (e) {
    console.warn('❌ the connection cannot be followed', e);
    return () => {};
  }
}

/** Calls `listener` each time the device gets a connection back after it had none; answers the unsubscribe. */
export function onConnectionRestored(listener: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected;
    if (now === null) return;
    if (connected === false && now) listener();
    connected = now;
  });
}

/** The device says it has no connection now (an unknown state counts as online, as in `isOnline`). */
export function isOfflineNow(): boolean {
  return latest?.isConnected === false;
}

/** Calls `listener` with true or false each time the device gains or loses its connection; answers the unsubscribe. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  let connected: boolean | null = null;
  try {
    return NetInfo.addEventListener((state) => {
      latest = state;
      const now = state.isConnected;
      if (now === null || now === connected) return;
      connected = now;
      listener(now);
    });
  } catch (e) {
    console.warn('❌ the connection cannot be followed', e);
    return () => {};
  }
}
