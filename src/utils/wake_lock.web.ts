import { platformFamily } from './layout';

// A phone's browser keeps its screen on through the Screen Wake Lock API. The browser lets the
// lock go whenever the page is hidden, so it is asked for again each time the page comes back.

export const wakeLockTag = 'courses-playlist';

type Sentinel = { released?: boolean; release: () => Promise<void> };
type WakeLockApi = { request: (type: 'screen') => Promise<Sentinel> };

let holders = 0;
let sentinel: Sentinel | undefined;
let requesting = false;
let watching = false;

function api(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

async function acquire(): Promise<void> {
  const wakeLock = api();
  if (!wakeLock || requesting || (sentinel !== undefined && sentinel.released !== true)) return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  requesting = true;
  try {
    const got = await wakeLock.request('screen');
    // The page may have gone while the browser decided.
    if (holders === 0) await got.release();
    else sentinel = got;
  } catch (error) {
    // Refused (battery saver, no permission, a hidden page): the screen dims as usual.
    console.warn('❌ wake lock refused', error);
  } finally {
    requesting = false;
  }
}

function onVisibility(): void {
  if (holders > 0 && document.visibilityState === 'visible') void acquire();
}

/** On phones, keeps the screen awake (`disable` false) or lets it dim again (`disable` true). */
export async function manageWakeLock(disable = false): Promise<void> {
  if (!platformFamily.isMobile) return;
  if (disable) {
    if (holders === 0) return;
    holders -= 1;
    if (holders > 0) return;
    const held = sentinel;
    sentinel = undefined;
    if (watching) document.removeEventListener('visibilitychange', onVisibility);
    watching = false;
    await held?.release().catch(() => {});
    return;
  }
  holders += 1;
  if (holders > 1) return;
  if (typeof document !== 'undefined' && !watching) {
    document.addEventListener('visibilitychange', onVisibility);
    watching = true;
  }
  await acquire();
}
