import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';
import { GradientFill } from '@/constants/gradients';

// One sweep of the highlight across the box.
const period = 1500;

const band = {
  begin: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
  colors: [AppColors.shimmerBase, AppColors.shimmerHighlight, AppColors.shimmerBase],
  stops: [0, 0.5, 1],
};

/**
 * The loading look of lists and grids: while `loading`, the placeholder content under it is
 * covered by a highlight moving across the base colour. Taps still reach the content (callers
 * ignore them while loading); when not loading the child is shown unchanged.
 */
export function ShimmerLoading({
  loading,
  children,
  style,
}: {
  loading: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  if (!loading) return <>{children}</>;
  return (
    <View style={style}>
      {children}
      <Shimmer />
    </View>
  );
}

// On the web Animated has no native driver: a loop per placeholder would run on the main thread
// every frame while the screen is still loading. A CSS animation moves the band there instead.
function Shimmer() {
  if (Platform.OS === 'web') return <WebShimmer />;
  return <NativeShimmer />;
}

function WebShimmer() {
  return (
    <View pointerEvents="none" testID="shimmer" style={[StyleSheet.absoluteFill, styles.shimmer]}>
      <View style={[StyleSheet.absoluteFill, webStyles.sweep]}>
        <GradientFill gradient={band} />
      </View>
    </View>
  );
}

function NativeShimmer() {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: period,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      pointerEvents="none"
      testID="shimmer"
      style={[StyleSheet.absoluteFill, styles.shimmer]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <GradientFill gradient={band} />
      </Animated.View>
    </View>
  );
}

// react-native-web turns this into CSS keyframes (only styles made by StyleSheet.create can have them).
const webStyles = StyleSheet.create({
  sweep: {
    animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
    animationDuration: `${period}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as object,
});

const styles = StyleSheet.create({
  shimmer: { backgroundColor: AppColors.shimmerBase, overflow: 'hidden' },
});
