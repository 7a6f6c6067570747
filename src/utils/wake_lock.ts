import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { platformFamily } from './layout';

// One tag for course pages, so nothing else that keeps the screen awake is lifted with it.
export const wakeLockTag = 'courses-playlist';

// Tabs keep their stacks, so two course pages can be open at once: the screen may dim only when
// the last one has gone.
let holders = 0;

/** On phones, keeps the screen awake (`disable` false) or lets it dim again (`disable` true). */
export function manageWakeLock(disable = false): Promise<void> {
  if (!platformFamily.isMobile) return Promise.resolve();
  if (disable) {
    if (holders === 0) return Promise.resolve();
    holders -= 1;
    if (holders > 0) return Promise.resolve();
    return deactivateKeepAwake(wakeLockTag).catch(refused);
  }
  holders += 1;
  if (holders > 1) return Promise.resolve();
  return activateKeepAwakeAsync(wakeLockTag).catch(refused);
}

function refused(error: unknown): void {
  console.warn('❌ wake lock refused', error);
}
