import { MaterialIcons } from '@/screens/common_widgets/icons/material_icons';
import { useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { languageCodeOf, type AppLocale, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { useMyApp } from '@/theme/app_root';
import { PrefKeys } from '@/utils/keys';
import { useLz } from '@/utils/layout';
import { SharedPrefs } from '@/utils/shared_pref';
import { currentState, decorative, notAStop } from '@/screens/common_widgets/a11y';
import { AppText } from '@/screens/common_widgets/app_text';
import { settingLabel, settingRow } from './setting_row';

type Item = Readonly<{ code: AppLocale; label: (lz: AppLocalizations) => string }>;

/** The languages offered, each named in the interface's current language. */
export const languageItems: readonly Item[] = [
  { code: 'ar', label: (lz) => lz.arabic },
  { code: 'en', label: (lz) => lz.english },
];

/**
 * Applies a language to the whole interface at once and keeps it for the next start. The store
 * completes once it holds the value in memory; the disk write may finish later.
 */
export function changeLanguage(setLocale: (locale: string) => void, code: AppLocale): Promise<void> {
  setLocale(code);
  return SharedPrefs.setValue(PrefKeys.defaultLanguage, code);
}

type Anchor = Readonly<{ x: number; y: number; width: number; height: number }>;

const menuMinWidth = 160;
const itemHeight = 48;

/** The profile's language selector: a language icon and a drop-down of the two languages. */
export function LanguageSwitcher({ testID = 'language-switcher' }: { testID?: string }) {
  const lz = useLz();
  const { locale, setLocale } = useMyApp();
  const window = useWindowDimensions();
  const anchorRef = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const selected = languageItems.find((i) => i.code === languageCodeOf(locale)) ?? languageItems[0];

  const show = () => {
    setOpen(true);
    anchorRef.current?.measureInWindow((x: number, y: number, width: number, height: number) => setAnchor({ x, y, width, height }));
  };

  const choose = (item: Item) => {
    setOpen(false);
    if (item.code === selected.code) return;
    changeLanguage(setLocale, item.code).catch((e: unknown) => console.warn('❌ language could not be stored', e));
  };

  // Under the selector when it fits, above it otherwise.
  const menuHeight = itemHeight * languageItems.length + 16;
  const width = Math.max(anchor?.width ?? 0, menuMinWidth);
  const below = (anchor?.y ?? 0) + (anchor?.height ?? 0);
  const top = anchor && below + menuHeight > window.height ? Math.max(0, anchor.y - menuHeight) : below;
  const left = Math.max(0, Math.min(anchor?.x ?? 0, window.width - width));

  return (
    <View style={styles.box} testID={testID}>
      <MaterialIcons name="language" size={24} color={AppColors.brand} {...decorative} testID={`${testID}-icon`} />
      <Pressable
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={selected.label(lz)}
        aria-expanded={open}
        testID={`${testID}-button`}
        onPress={show}
        style={styles.dropdown}
      >
        <AppText style={styles.label} align="start" testID={`${testID}-selected`}>
          {selected.label(lz)}
        </AppText>
        <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.dark} {...decorative} />
      </Pressable>
      {/* The modal keeps the keyboard inside the menu, closes on Escape and gives the focus back. */}
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={lz.language}
      >
        {/* A tap outside closes the menu; Escape and the back button do for everyone else. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          {...notAStop()}
          {...decorative}
          testID={`${testID}-barrier`}
          onPress={() => setOpen(false)}
        />
        <View role="menu" style={[styles.menu, { top, left, width }]} testID={`${testID}-menu`}>
          {languageItems.map((item) => (
            <Pressable
              key={item.code}
              role="menuitem"
              accessibilityRole="menuitem"
              accessibilityLabel={item.label(lz)}
              {...currentState(item.code === selected.code)}
              testID={`${testID}-item-${item.code}`}
              onPress={() => choose(item)}
              style={({ pressed }) => [
                styles.item,
                item.code === selected.code ? styles.itemSelected : null,
                pressed ? styles.itemPressed : null,
              ]}
            >
              <AppText style={styles.label} align="start">
                {item.label(lz)}
              </AppText>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: settingRow,
  dropdown: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  label: settingLabel,
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.2)',
  },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
  itemSelected: { backgroundColor: AppColors.pageBackground },
  itemPressed: { opacity: 0.8 },
});
