import { MaterialIcons } from './icons/material_icons';
import { useRef, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/constants/colors';
import { useMyApp } from '@/theme/app_root';
import { decorative, notAStop } from './a11y';
import { useRowScrolling, type RowScrolling } from './row_scrolling';

/**
 * A horizontal strip scrolled only by the user. Browsers start a right-to-left strip at its right
 * end by themselves; native scroll views always start at the left, so there an Arabic strip is
 * moved to its reading start (its right end) once its content is laid out. On a desktop browser
 * the strip also has its start and end buttons (see `useRowScrolling`).
 */
export function HorizontalRow({
  children,
  height,
  contentStyle,
  testID,
}: {
  children?: ReactNode;
  height: number;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { direction } = useMyApp();
  const ref = useRef<ScrollViewInstance>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  const rtl = direction === 'rtl';
  const scrolling = useRowScrolling(ref, box, rtl);
  const startAtEnd = Platform.OS !== 'web' && rtl;
  const strip = (
    <ScrollView
      ref={ref}
      horizontal
      testID={testID}
      showsHorizontalScrollIndicator={false}
      style={{ height, flexGrow: 0 }}
      contentContainerStyle={[styles.content, contentStyle]}
      onContentSizeChange={startAtEnd ? () => ref.current?.scrollToEnd({ animated: false }) : undefined}
    >
      {children}
    </ScrollView>
  );
  if (!scrolling) return strip;
  const scrollable = scrolling.canScrollBack || scrolling.canScrollForward;
  // The buttons come before and after the strip, so that Tab meets them in reading order.
  return (
    <View ref={box} style={styles.box}>
      {scrollable ? <ScrollButton scrolling={scrolling} forward={false} rtl={rtl} testID={testID} /> : null}
      {strip}
      {scrollable ? <ScrollButton scrolling={scrolling} forward rtl={rtl} testID={testID} /> : null}
    </View>
  );
}

/** Scrolls the strip a view back (at its start side) or forward (at its end side). */
function ScrollButton({
  scrolling,
  forward,
  rtl,
  testID,
}: {
  scrolling: RowScrolling;
  forward: boolean;
  rtl: boolean;
  testID?: string;
}) {
  const { lz } = useMyApp();
  const can = forward ? scrolling.canScrollForward : scrolling.canScrollBack;
  // The chevron points the way the strip moves: towards the start side or the end side.
  const pointsRight = forward !== rtl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={forward ? lz.scrollForward : lz.scrollBack}
      aria-disabled={!can}
      {...notAStop(can)}
      testID={testID ? `scroll-${forward ? 'forward' : 'back'}-${testID}` : undefined}
      onPress={() => {
        if (can) scrolling.scroll(forward);
      }}
      style={[
        styles.button,
        forward ? styles.end : styles.start,
        { opacity: scrolling.active ? (can ? 1 : 0.4) : 0 },
      ]}
    >
      <MaterialIcons name={pointsRight ? 'chevron-right' : 'chevron-left'} size={28} color={AppColors.brand} {...decorative} />
    </Pressable>
  );
}

const buttonSize = 40;

const styles = StyleSheet.create({
  content: { alignItems: 'stretch', gap: 12, paddingHorizontal: 16 },
  box: { position: 'relative' },
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -buttonSize / 2,
    zIndex: 1,
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.3)',
  },
  start: { start: 8 },
  end: { end: 8 },
});
