import { useState, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { CourseListFlutter } from '@/kestro_models/course/course_list_flutter';
import { useLayout } from '@/utils/layout';
import { CourseListTile } from './course_list_tile';
import { GridList } from './grid_list';

export const coursePlaceholderCount = 4;

export type CoursesListViewProps = {
  /** Absent while the list has not arrived: empty courses stand in. */
  courses?: readonly CourseListFlutter[] | null;
  loading: boolean;
  /** Scrolls with the grid, above it. */
  header?: ReactElement | null;
  estimatedHeaderHeight?: number;
  footer?: ReactElement | null;
  refreshing?: boolean;
  onRefresh?: () => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID?: string;
};

/** The courses as a grid of course tiles: wide tiles in one column on phones, more columns on wider windows. */
export function CoursesListView({
  courses,
  loading,
  header,
  estimatedHeaderHeight,
  footer,
  refreshing,
  onRefresh,
  onScroll,
  testID = 'courses-grid',
}: CoursesListViewProps) {
  const { isSmall, gridDelegate } = useLayout();
  const [placeholder] = useState(() => CourseListFlutter.empty());
  const count = courses ? courses.length : coursePlaceholderCount;
  return (
    <GridList
      testID={testID}
      delegate={gridDelegate(isSmall ? 3 : 1.5)}
      itemCount={count}
      keyOf={(i) => (courses?.[i]?.id ? `course-${courses[i].id}` : `placeholder-${i}`)}
      renderItem={(i) => (
        <CourseListTile course={courses?.[i] ?? placeholder} loading={loading} testID={`${testID}-tile-${i}`} />
      )}
      header={header}
      estimatedHeaderHeight={estimatedHeaderHeight}
      footer={footer}
      padding={12}
      // Room for the title's three lines and the details under them, beside or under the picture.
      minRowHeight={isSmall ? 112 : 236}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onScroll={onScroll}
    />
  );
}
