import { Easy, type KestroValue } from '@/kestro';

/**
 * The position of the current video in the open course's video list (the grid). The grid's
 * selection, the player and the watched mark all follow it; setting the value it already holds
 * notifies nobody.
 */
export const selectedIndex: KestroValue<number> = Easy.mini(0);
