import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { Kestro } from '@/kestro';
import { RegistryKeys } from '@/utils/keys';
import { useLz } from '@/utils/layout';

// A recorded lesson that is passed on carries the mark of the student who watched it. It jumps
// between places of the picture, so that cropping or blurring one corner does not remove it.

/** How long the mark stays in one place. */
export const viewerMarkMoveEvery = 4000;

/** Places of the mark over the picture, away from its edges; the mark jumps between them. */
export const viewerMarkSpots: readonly { top: DimensionValue; left: DimensionValue }[] = [
  { top: '8%', left: '6%' },
  { top: '8%', left: '58%' },
  { top: '30%', left: '30%' },
  { top: '46%', left: '6%' },
  { top: '46%', left: '56%' },
  { top: '64%', left: '32%' },
];

/** The phone number with all but its last four digits hidden: "••• 4567". */
export function maskedPhone(phone: string | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length === 0) return '';
  return `••• ${digits.slice(-4)}`;
}

/** A spot other than `current`, chosen at random. */
function nextSpot(current: number, random: () => number = Math.random): number {
  const step = 1 + Math.floor(random() * (viewerMarkSpots.length - 1));
  return (current + step) % viewerMarkSpots.length;
}

/**
 * The signed-in student's code and masked phone over the video, small and see-through, moving
 * to another place every few seconds. It never takes a touch or a click, and assistive
 * technology leaves it out. Nothing is drawn for a guest, who watches free lessons only.
 */
export function ViewerMark() {
  const lz = useLz();
  // Read once per player: the session does not change while a lesson plays.
  const [who] = useState(() => {
    const id = Kestro.getText(RegistryKeys.studentId);
    return id === undefined ? undefined : { id, phone: maskedPhone(Kestro.getText(RegistryKeys.numberPhone)) };
  });
  const [spot, setSpot] = useState(() => Math.floor(Math.random() * viewerMarkSpots.length));
  useEffect(() => {
    if (!who) return;
    const timer = setInterval(() => setSpot((s) => nextSpot(s)), viewerMarkMoveEvery);
    return () => clearInterval(timer);
  }, [who]);
  if (!who) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.mark, viewerMarkSpots[spot]]}
      testID="viewer-mark"
    >
      <Text style={styles.text} numberOfLines={1} selectable={false}>
        {lz.viewerMark(who.id, who.phone)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn in the player's own box, over the picture and under the controls that follow it.
  mark: { position: 'absolute', opacity: 0.45 },
  text: {
    color: '#fff',
    fontSize: 11,
    fontWeight: '600',
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 1 },
  },
});
