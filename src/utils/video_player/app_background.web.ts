/**
 * Reports whether the page is shown: at once, then each time it is hidden (another tab, a
 * minimised window) or shown again. Answers the unsubscribe.
 */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const visible = () => document.visibilityState !== 'hidden';
  let last = visible();
  listener(last);
  const onChange = () => {
    const now = visible();
    if (now === last) return;
    last = now;
    listener(now);
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
