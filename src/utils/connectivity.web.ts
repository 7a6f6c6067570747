import type { ConnectionKind } from './connectivity';

export type { ConnectionKind } from './connectivity';

/** The browser's Network Information API, where the browser has it. */
type NetworkInformation = Readonly<{ type?: string; effectiveType?: string; saveData?: boolean }>;

/** Whether the browser has a network connection; it may be wrong the other way, never this way. */
export async function isOnline(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The kind of a connection as the Network Information API describes it. */
function kindOf(connection: NetworkInformation | undefined): ConnectionKind {
  if (!connection) return 'unknown';
  const effective = connection.effectiveType;
  if (connection.saveData === true || effective === 'slow-2g' || effective === '2g' || effective === '3g') return 'slow';
  if (connection.type === 'cellular') return 'mobile';
  return effective || connection.type ? 'fast' : 'unknown';
}

/** The connection now; the browser keeps `navigator.connection` current itself. */
export function connectionKind(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'unknown';
  return kindOf((navigator as Navigator & { connection?: NetworkInformation }).connection);
}

/** Nothing to follow in a browser: answers the way to stop anyway, as on phones. */
export function watchConnection(): () => void {
  return () => {};
}

/**
 * Calls `listener` each time the browser gets a connection back after it had none; answers the
 * unsubscribe. The "online" event says it; NetInfo's listener would also poll the server.
 */
export function onConnectionRestored(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** The browser says it has no connection now. */
export function isOfflineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` with true or false each time the browser gains or loses its connection; answers the unsubscribe. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
