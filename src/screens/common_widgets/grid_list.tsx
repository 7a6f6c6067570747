import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { GridDelegate } from '@/utils/layout';
import { cellWidthOf } from './grid_view';
import { useFontScale } from '@/utils/font_scale';

export type GridListProps = {
  /** Columns, spacings and cell ratio, from `useLayout().gridDelegate(...)`. */
  delegate: GridDelegate;
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per cell (an id); the position by default. */
  keyOf?: (index: number) => string;
  /** Scrolls with the grid, above the first row: collapsing headers, headings, error panels. */
  header?: ReactElement | null;
  /** The header's height before it has been measured, so the first window is computed right. */
  estimatedHeaderHeight?: number;
  /** Below the last row; takes the free height when the grid is short (an empty text). */
  footer?: ReactElement | null;
  /** Space beside the rows on both sides and below the last one; the header spans the full width. */
  padding?: number;
  /**
   * The least height of a row at the normal text size, growing with the system's text size: the
   * cells' texts stay whole in narrow windows (a zoomed browser) and with large text.
   */
  minRowHeight?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Scroll offsets, for headers that collapse as the grid scrolls. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A grid that renders only the rows near the visible part, however many cells it has: rows of
 * `crossAxisCount` cells with the delegate's gaps, each row as high as its cells' ratio gives
 * (or `minRowHeight`, when that is more).
 * All rows have the same height, so the list knows every row's place without measuring it.
 */
export function GridList({
  delegate,
  itemCount,
  renderItem,
  keyOf,
  header,
  estimatedHeaderHeight = 0,
  footer,
  padding = 0,
  minRowHeight = 0,
  refreshing,
  onRefresh,
  onScroll,
  style,
  testID = 'grid-list',
}: GridListProps) {
  const window = useWindowDimensions();
  const fontScale = useFontScale();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);

  const columns = Math.max(1, delegate.crossAxisCount);
  const rowCount = Math.ceil(Math.max(0, itemCount) / columns);
  // Until the list has been laid out, the window's width stands in for its own.
  const innerWidth = Math.max(0, (measuredWidth ?? window.width) - 2 * padding);
  const cellWidth = cellWidthOf(innerWidth, delegate);
  const rowHeight = Math.max(
    delegate.childAspectRatio > 0 ? cellWidth / delegate.childAspectRatio : 0,
    minRowHeight * fontScale,
  );
  const pitch = rowHeight + delegate.mainAxisSpacing;
  const headerLength = headerHeight ?? estimatedHeaderHeight;

  const rows = useMemo(() => Array.from({ length: rowCount }, (_, i) => i), [rowCount]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: pitch,
      offset: headerLength + pitch * index,
      index,
    }),
    [pitch, headerLength],
  );

  const renderRow = ({ item: row }: ListRenderItemInfo<number>) => {
    const cells: ReactNode[] = [];
    for (let i = row * columns; i < row * columns + columns; i++) {
      cells.push(
        <View key={i < itemCount && keyOf ? keyOf(i) : `cell-${i}`} style={{ width: cellWidth, height: rowHeight }}>
          {i < itemCount ? renderItem(i) : null}
        </View>,
      );
    }
    return (
      <View
        testID={`${testID}-row-${row}`}
        style={[
          styles.row,
          { height: rowHeight, marginBottom: delegate.mainAxisSpacing, marginHorizontal: padding, gap: delegate.crossAxisSpacing },
        ]}
      >
        {cells}
      </View>
    );
  };

  // Rows to draw at first: enough to fill the window once, plus one.
  const initialRows = Math.max(1, Math.ceil(window.height / Math.max(pitch, 1)) + 1);

  return (
    <Animated.FlatList
      testID={testID}
      style={[styles.list, style]}
      data={rows}
      keyExtractor={(row: number) => `row-${row}-of-${columns}`}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={initialRows}
      windowSize={5}
      // The header (with its collapsing part) and the footer live inside the list, so the page
      // has one scroll view and the rows stay virtualised.
      ListHeaderComponent={
        header ? (
          <View onLayout={(e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height)}>{header}</View>
        ) : undefined
      }
      ListFooterComponent={footer ?? undefined}
      ListFooterComponentStyle={footer ? styles.footer : undefined}
      contentContainerStyle={[styles.content, { paddingBottom: padding }]}
      alwaysBounceVertical
      onLayout={(e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width)}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  footer: { flexGrow: 1 },
});
