import type { ConnectionKind } from '../connectivity';

/** The qualities a video starts in, best first; other labels are chosen only by the student. */
export const defaultResolutionOrder = ['720p', '360p', '240p'] as const;

/** The quality that costs little data: this one, or the next lower one a video lists. */
export const dataSavingQuality = 360;

/** What the student chose: a quality label, or "auto" for the connection to pick. */
export type QualityWish = Readonly<{ quality: string; saveDataOnMobile: boolean }>;

/** No choice made: the connection picks, and mobile data saves data. */
export const noQualityWish: QualityWish = { quality: 'auto', saveDataOnMobile: true };

const heightOf = (label: string): number | undefined => {
  const match = /^(\d+)p$/.exec(label);
  return match ? Number(match[1]) : undefined;
};

/**
 * The quality a video starts in, from the labels it lists: the one chosen when it has it;
 * otherwise, on a slow connection or (when saving data) on mobile data, 360p or the next lower
 * one listed; otherwise 720p, else 360p, else 240p, else its first listed.
 */
export function startingQuality(
  labels: readonly string[],
  wish: QualityWish = noQualityWish,
  connection: ConnectionKind = 'unknown',
): string | undefined {
  if (wish.quality !== 'auto' && labels.includes(wish.quality)) return wish.quality;
  if (connection === 'slow' || (connection === 'mobile' && wish.saveDataOnMobile)) {
    const low = labels
      .filter((l) => (heightOf(l) ?? Infinity) <= dataSavingQuality)
      .sort((a, b) => (heightOf(b) ?? 0) - (heightOf(a) ?? 0));
    if (low.length > 0) return low[0];
  }
  return defaultResolutionOrder.find((l) => labels.includes(l)) ?? labels[0];
}
