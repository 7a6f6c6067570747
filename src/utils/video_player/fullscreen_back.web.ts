// The browser's Back leaves the player's full screen before it leaves the page: while full screen
// lasts, the history holds one entry of ours (the same address), and going back from it only
// ends full screen.

type Marked = { playerFullScreen?: true };

const isOurs = (state: unknown) => typeof state === 'object' && state !== null && (state as Marked).playerFullScreen === true;

/** While it is held, Back runs `onBack` and stays on the page; answers the release. */
export function holdBackForFullScreen(onBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
  const before: unknown = history.state;
  history.pushState({ ...(typeof before === 'object' && before !== null ? before : {}), playerFullScreen: true }, '', location.href);
  let held = true;
  const onPopState = () => {
    if (!held || isOurs(history.state)) return;
    held = false;
    window.removeEventListener('popstate', onPopState);
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (!held) return;
    held = false;
    // Left by other means (the button, Escape): our entry goes, so Back leaves the page again.
    if (isOurs(history.state)) history.back();
  };
}
