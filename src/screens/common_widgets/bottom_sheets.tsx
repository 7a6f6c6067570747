import { MaterialIcons } from './icons/material_icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useLz } from '@/utils/layout';
import { decorative } from './a11y';
import { AppText } from './app_text';
import { useNotice, useSheetDrag } from './notice_scope';

export type BottomSheetsProps = {
  /** Shown above the content unless empty. */
  title?: string;
  /** The handle bar and the close icon. */
  handleColor: string;
  children?: ReactNode;
};

/** The frame of every bottom sheet: handle, close icon, title and the scrollable content. */
export function BottomSheets({ title = '', handleColor, children }: BottomSheetsProps) {
  const lz = useLz();
  const { close } = useNotice();
  const drag = useSheetDrag();
  // The change-of-password form sits a little lower under its title than other contents.
  const gap = title === lz.changePassword ? 25 : 20;
  return (
    <ScrollView contentContainerStyle={styles.frame} keyboardShouldPersistTaps="handled">
      <View style={styles.top} {...(drag ?? {})}>
        <View style={[styles.handle, { backgroundColor: handleColor }]} testID="sheet-handle" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lz.close}
          testID="sheet-close"
          hitSlop={12}
          onPress={() => close()}
          style={styles.close}
        >
          <MaterialIcons name="clear" size={24} color={handleColor} {...decorative} />
        </Pressable>
      </View>
      {title !== '' ? (
        <>
          <AppText style={styles.title}>{title}</AppText>
          <View style={{ height: gap }} testID="sheet-title-gap" />
        </>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 20 },
  top: { height: 32, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  handle: {
    position: 'absolute',
    alignSelf: 'center',
    left: '50%',
    marginLeft: -25,
    top: 4,
    width: 50,
    height: 6,
    borderRadius: 3,
  },
  close: { padding: 4, borderRadius: 16 },
  title: { color: AppColors.brand, fontSize: 25, fontWeight: '700' },
});
