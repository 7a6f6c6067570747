import { useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CollapsingHeaderProps = {
  /** The scroll offset of the list the header heads. */
  scrollY: Animated.Value;
  expandedHeight: number;
  collapsedHeight: number;
  /** Space around the header's background on every side. */
  inset?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The top of a scrolling page whose background scrolls away at half speed and fades as the page
 * moves over it, and zooms when the page is pulled down past its top (iOS). It sits inside the
 * list it heads, so the page has a single scroll view.
 */
export function CollapsingHeader({
  scrollY,
  expandedHeight,
  collapsedHeight,
  inset = 0,
  children,
  style,
  testID = 'collapsing-header',
}: CollapsingHeaderProps) {
  const travel = Math.max(1, expandedHeight - collapsedHeight);
  const [motion] = useState(() => ({
    translateY: scrollY.interpolate({
      inputRange: [-expandedHeight, 0, travel],
      outputRange: [-expandedHeight / 2, 0, travel / 2],
      extrapolate: 'clamp',
    }),
    scale: scrollY.interpolate({
      inputRange: [-expandedHeight, 0],
      outputRange: [2, 1],
      extrapolate: 'clamp',
    }),
    opacity: scrollY.interpolate({
      inputRange: [0, travel / 2, travel],
      outputRange: [1, 1, 0],
      extrapolate: 'clamp',
    }),
  }));
  return (
    <View testID={testID} style={[{ height: expandedHeight, padding: inset }, styles.box, style]}>
      <Animated.View
        style={[
          styles.fill,
          { opacity: motion.opacity, transform: [{ translateY: motion.translateY }, { scale: motion.scale }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** The scroll offset as an animated value and the list's scroll handler that feeds it. */
export function useScrollOffset() {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: Platform.OS !== 'web' }),
  );
  return { scrollY, onScroll };
}

const styles = StyleSheet.create({
  // Clipped like an app bar: the background moving down stays behind the header's own bottom edge.
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
