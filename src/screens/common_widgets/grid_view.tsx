import { useState, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import type { GridDelegate } from '@/utils/layout';

export type GridViewProps = {
  /** Columns, spacings and cell ratio; from `useLayout().gridDelegate(...)`. */
  delegate: GridDelegate;
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** Scrolls by itself; otherwise it takes the height of its content. */
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
};

/** The width of one cell in a grid `width` wide. */
export function cellWidthOf(width: number, delegate: GridDelegate): number {
  const n = Math.max(1, delegate.crossAxisCount);
  return Math.max(0, (width - (n - 1) * delegate.crossAxisSpacing) / n);
}

/** Cells in rows of `crossAxisCount`, each `childAspectRatio` wide to high, with the delegate's gaps. */
export function GridView({ delegate, itemCount, renderItem, scrollable = false, style, contentStyle }: GridViewProps) {
  const [width, setWidth] = useState(0);
  const n = Math.max(1, delegate.crossAxisCount);
  const cellWidth = cellWidthOf(width, delegate);
  const cellHeight = delegate.childAspectRatio > 0 ? cellWidth / delegate.childAspectRatio : 0;
  const rows: ReactNode[] = [];
  for (let start = 0; start < itemCount; start += n) {
    const cells: ReactNode[] = [];
    for (let i = start; i < start + n; i++) {
      cells.push(
        <View key={i} style={{ width: cellWidth, height: cellHeight }}>
          {i < itemCount ? renderItem(i) : null}
        </View>,
      );
    }
    rows.push(
      <View key={start} style={{ flexDirection: 'row', gap: delegate.crossAxisSpacing }}>
        {cells}
      </View>,
    );
  }
  const body = (
    <View
      style={[{ gap: delegate.mainAxisSpacing }, contentStyle]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {rows}
    </View>
  );
  return scrollable ? <ScrollView style={style}>{body}</ScrollView> : <View style={style}>{body}</View>;
}
