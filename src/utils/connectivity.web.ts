/**
 * Whether the browser has any network connection: what it tells through `navigator.onLine` (the
 * connectivity module reads the same on the web, and would bring 12 KB into the first page).
 */
export async function isOnline(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
