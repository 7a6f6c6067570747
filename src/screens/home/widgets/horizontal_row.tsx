import { useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, type ScrollViewInstance, type StyleProp, type ViewStyle } from 'react-native';

import { useMyApp } from '../../../theme/app_root';

/**
 * A horizontal strip scrolled only by the user. Browsers start a right-to-left strip at its right
 * end by themselves; native scroll views always start at the left, so there an Arabic strip is
 * moved to its reading start (its right end) once its content is laid out.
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
  const startAtEnd = Platform.OS !== 'web' && direction === 'rtl';
  return (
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
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch', gap: 12, paddingHorizontal: 16 },
});
