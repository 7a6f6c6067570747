import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import type { HomeCategory } from '@/kestro_models/home/category';
import type { HomeUniversity } from '@/kestro_models/home/university';
import { useLz } from '@/utils/layout';
import { AppRouters } from '@/utils/routes';
import { currentState, notAStop } from './a11y';
import { AppText } from './app_text';
import { ShimmerLoading } from './shimmer_loading';
import { HorizontalRow } from './horizontal_row';
import { SmallCard } from './small_card';

export type SmallListEntry = HomeUniversity | HomeCategory;

export type SmallListViewProps = {
  /** The heading; the row is the university row when it is the localised "Universities and Schools". */
  title: string;
  /** Absent while the list has not arrived: placeholders stand in. */
  items?: readonly SmallListEntry[] | null;
  /** The selected position (the filter screen's choice; 0 on the home screen). */
  index?: number;
  /** The filter screen's form: a tap selects instead of opening the filter screen. */
  selectable?: boolean;
  /** The bound model is loading: cards shimmer and taps are ignored. */
  loading?: boolean;
  /** Called in the selectable form when another card is chosen. */
  onSelect?: (selection: { index: number }) => void;
  testID?: string;
};

export const placeholderCount = 5;

/** The picture of an entry: a university's "UniversityImage", a category's "CategoeyIcon". */
export function entryImage(entry: SmallListEntry | undefined, isUniversity: boolean): string | undefined {
  if (!entry) return undefined;
  return isUniversity ? (entry as HomeUniversity).universityImage : (entry as HomeCategory).categoeyIcon;
}

/** A heading over a horizontal row of universities or categories. */
export function SmallListView({
  title,
  items,
  index = 0,
  selectable = false,
  loading = false,
  onSelect,
  testID = 'small-list',
}: SmallListViewProps) {
  const lz = useLz();
  const router = useRouter();
  // In the selectable form the row keeps its own selection; its creator keeps the first one.
  const [selected, setSelected] = useState(index);
  const isUniversity = title === lz.universitiesAndSchools;
  const height = isUniversity && !selectable ? 130 : 100;
  const count = items ? items.length : placeholderCount;

  const onTap = (i: number) => {
    if (loading) return;
    if (!selectable) {
      void AppRouters.goFilters(router, { index: i, title, isUniversity });
      return;
    }
    if (i === selected) return;
    setSelected(i);
    onSelect?.({ index: i });
  };

  return (
    <View testID={testID}>
      <AppText style={[selectable ? styles.selectableTitle : TextStyles.title4, styles.heading]} align="start">
        {title}
      </AppText>
      <HorizontalRow height={height}>
        {Array.from({ length: count }, (_, i) => (
          <Pressable
            key={i}
            {...(items?.[i]
              ? {
                  accessibilityRole: 'button' as const,
                  accessibilityLabel: entryName(items[i], isUniversity),
                  ...(selectable ? currentState(i === selected) : null),
                }
              : notAStop())}
            testID={`${testID}-card-${i}`}
            onPress={() => onTap(i)}
            style={[styles.card, { height }]}
          >
            <ShimmerLoading loading={loading} style={styles.shimmer}>
              <SmallCard
                imageUrl={entryImage(items?.[i], isUniversity)}
                isUniversity={isUniversity}
                selected={i === selected}
                selectable={selectable}
                style={{ height, width: height }}
                testID={`${testID}-small-card-${i}`}
              />
            </ShimmerLoading>
          </Pressable>
        ))}
      </HorizontalRow>
    </View>
  );
}

function entryName(entry: SmallListEntry, isUniversity: boolean): string | undefined {
  return isUniversity ? (entry as HomeUniversity).universityName : (entry as HomeCategory).categoeyName;
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, marginBottom: 8 },
  selectableTitle: { ...TextStyles.title1, fontWeight: '700', fontSize: 23, color: AppColors.brand },
  card: { borderRadius: 15 },
  shimmer: { borderRadius: 15, overflow: 'hidden' },
});
