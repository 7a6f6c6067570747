import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';
import { UserPadding } from '@/constants/spacings';
import { TextStyles } from '@/constants/text_styles';
import { AppText } from '@/screens/common_widgets/app_text';
import { SvgIcon } from '@/screens/common_widgets/icons/svg_icon';
import { Shows } from '@/screens/common_widgets/shows';
import { useLayout, useLz, type Layout } from '@/utils/layout';
import { AppRouters, mainTabs, type MainTab } from '@/utils/routes';
import { useTextSizeFactor } from '@/utils/font_scale';

/** How the main frame shows its tabs for a window and platform. */
export type MainFrameLayout =
  | Readonly<{ kind: 'bar' }>
  | Readonly<{
      kind: 'rail';
      /** Labels beside the icons (large windows); otherwise only the selected label shows. */
      extended: boolean;
      /** Quarter turns of the rail's logo: three (reading upwards) on medium windows. */
      logoTurns: 3 | 4;
      /** The site footer under the rail and content row. */
      showFooter: boolean;
    }>;

/** Phones and narrow windows get the bottom bar; wider desktop windows the side rail. */
export function mainFrameOf(layout: Pick<Layout, 'isSmall' | 'isMobile' | 'isMedium' | 'isLarge'>): MainFrameLayout {
  if (layout.isSmall || layout.isMobile) return { kind: 'bar' };
  return { kind: 'rail', extended: layout.isLarge, logoTurns: layout.isMedium ? 3 : 4, showFooter: layout.isLarge };
}

export function useMainFrame(): MainFrameLayout {
  const { isSmall, isMobile, isMedium, isLarge } = useLayout();
  return mainFrameOf({ isSmall, isMobile, isMedium, isLarge });
}

// Only large desktop windows show the footer: its code (with the store buttons' icon font) loads
// the first time it is drawn, not with the first page.
const About = lazy(() => import('@/screens/courses_playlist/widgets/about').then((m) => ({ default: m.About })));

/** Where the site footer goes under the rail on large windows (it draws nothing on Apple systems). */
export function SiteFooterSlot() {
  return (
    <Suspense fallback={null}>
      <About />
    </Suspense>
  );
}

/** The tab shell's surroundings: the row of rail and content, with the footer slot under it when large. */
export function MainFrame({ children }: { children?: ReactNode }) {
  const frame = useMainFrame();
  return (
    <View style={styles.frame} testID="main-frame">
      <View style={styles.row}>{children}</View>
      {frame.kind === 'rail' && frame.showFooter ? <SiteFooterSlot /> : null}
    </View>
  );
}

/**
 * The main frame's tab bar: a bottom navigation bar on phones and narrow windows, a side rail at
 * the start side on wider desktop windows. Tapping the tab already shown takes its stack back to
 * its first screen (the stack does it on the tab press event).
 */
export function MainScreen({ state, descriptors, emitter, navigateToTab, insets }: BottomTabBarProps) {
  const layout = useLayout();
  const lz = useLz();
  const frame = mainFrameOf(layout);
  const selectedIndex = state.index;
  // The table's index of the tab shown: the shell holds its routes in the router's order.
  const selectedTab = mainTabs.findIndex((tab) => tab.name === state.routes[selectedIndex]?.name);

  useEffect(() => {
    AppRouters.setCurrentTab(selectedTab);
  }, [selectedTab]);

  const select = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== selectedIndex && !event.defaultPrevented) navigateToTab(route.key);
  };

  // Only the four tabs of the table are drawn, in its order, whatever else the shell holds.
  const items = mainTabs.map((tab) => {
    const index = state.routes.findIndex((r) => r.name === tab.name);
    return { tab, index, selected: index === selectedIndex };
  });
  void descriptors;

  if (frame.kind === 'bar') {
    return (
      <BottomBar
        items={items}
        onSelect={select}
        bottomInset={insets.bottom}
        label={(t) => t.label(lz)}
      />
    );
  }
  return <Rail items={items} onSelect={select} frame={frame} label={(t) => t.label(lz)} />;
}

type Item = Readonly<{ tab: MainTab; index: number; selected: boolean }>;

// The logo's padding (10 on the start side, 15 above), mirrored with the reading direction so
// that an Arabic rail does not press the logo against the window's edge.
const logoPadding = { paddingStart: UserPadding.p12.left, paddingTop: UserPadding.p12.top };

const barHeight = 72;

// In a browser the tabs are the document's navigation landmark (every page's content is in one).
const navigationLandmark = (Platform.OS === 'web' ? { role: 'navigation' } : {}) as object;

function BottomBar({
  items,
  onSelect,
  bottomInset,
  label,
}: {
  items: readonly Item[];
  onSelect: (index: number) => void;
  bottomInset: number;
  label: (tab: MainTab) => string;
}) {
  // Floating snack bars keep clear of the bar.
  useEffect(() => {
    Shows.setSnackBarBottomInset(barHeight);
    return () => Shows.setSnackBarBottomInset(0);
  }, []);
  const { width } = useLayout();
  const textSize = useTextSizeFactor();
  // Each tab's share of the window, less its padding: a label's longest word must fit in it.
  const room = width / Math.max(1, items.length) - 6;
  return (
    <View {...navigationLandmark}>
      <View role="tablist" testID="bottom-bar" style={[styles.bar, { paddingBottom: bottomInset }]}>
        {items.map((item) => (
          <TabButton key={item.tab.name} item={item} label={label} onSelect={onSelect} style={styles.barItem}>
            <View style={[styles.barIndicator, item.selected ? styles.indicatorOn : null]}>
              <TabIcon item={item} />
            </View>
            <AppText
              numberOfLines={2}
              align="center"
              style={[
                styles.barLabel,
                item.selected ? styles.barLabelOn : null,
                { fontSize: labelSizeFor(label(item.tab), room, textSize) },
              ]}
            >
              {label(item.tab)}
            </AppText>
          </TabButton>
        ))}
      </View>
    </View>
  );
}

const barLabelSize = 12;

/**
 * The bottom bar's label size: the usual 12, smaller only when a word of the label would not fit
 * its tab whole (a narrow or zoomed window, large text). `textSize` is the factor the text is
 * drawn larger by; the answer is the size asked for before it.
 */
export function labelSizeFor(label: string, room: number, textSize = 1): number {
  const longest = Math.max(1, ...label.split(/\s+/).map((w) => Array.from(w).length));
  // The font's widest words run at about 0.62 em a character (bold, Latin capitals).
  const fits = room / (longest * 0.62);
  return Math.min(barLabelSize, fits / textSize);
}

function Rail({
  items,
  onSelect,
  frame,
  label,
}: {
  items: readonly Item[];
  onSelect: (index: number) => void;
  frame: Extract<MainFrameLayout, { kind: 'rail' }>;
  label: (tab: MainTab) => string;
}) {
  const turn = frame.logoTurns === 3 ? '270deg' : '0deg';
  return (
    <View {...navigationLandmark} style={styles.railLandmark}>
      <View role="tablist" testID="side-rail" style={[styles.rail, frame.extended ? styles.railExtended : null]}>
        <View style={frame.extended ? [logoPadding, styles.logoStart] : [{ paddingTop: logoPadding.paddingTop }, styles.logoCentred]}>
          <SvgIcon
            asset="assets/icons/profile/logo_icon.svg"
            height={60}
            testID="rail-logo"
            style={{ transform: [{ rotate: turn }] }}
          />
        </View>
        <View style={styles.destinations}>
          {items.map((item) => (
            <TabButton
              key={item.tab.name}
              item={item}
              label={label}
              onSelect={onSelect}
              style={[styles.destination, frame.extended ? styles.destinationExtended : null]}
            >
              <View
                style={[
                  styles.railIndicator,
                  frame.extended ? styles.railIndicatorExtended : null,
                  item.selected ? styles.indicatorOn : null,
                ]}
              >
                <TabIcon item={item} />
                {frame.extended ? <AppText style={TextStyles.title1}>{label(item.tab)}</AppText> : null}
              </View>
              {!frame.extended && item.selected ? (
                <AppText style={[TextStyles.title1, styles.railLabel]} align="center" numberOfLines={2}>
                  {label(item.tab)}
                </AppText>
              ) : null}
            </TabButton>
          ))}
        </View>
      </View>
    </View>
  );
}

/** One destination of the bar or the rail: a tab named by its label, selected when it is shown. */
function TabButton({
  item: { tab, index, selected },
  label,
  onSelect,
  style,
  children,
}: {
  item: Item;
  label: (tab: MainTab) => string;
  onSelect: (index: number) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={label(tab)}
      aria-selected={selected}
      testID={`tab-${tab.name}`}
      onPress={() => onSelect(index)}
      style={style}
    >
      {children}
    </Pressable>
  );
}

function TabIcon({ item: { tab, selected } }: { item: Item }) {
  return <SvgIcon asset={selected ? tab.selectedIcon : tab.icon} size={24} testID={`tab-${tab.name}-icon`} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColors.pageBackground },
  row: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    minHeight: barHeight,
    alignItems: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d9dde6',
  },
  barItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 2,
    gap: 4,
    borderRadius: 12,
  },
  // The pill narrows with the tab (a narrow window, or large text) instead of sticking out.
  barIndicator: { borderRadius: 16, width: 64, maxWidth: '100%', alignItems: 'center', paddingVertical: 4 },
  barLabel: { fontSize: barLabelSize, fontWeight: '500', color: AppColors.grey },
  barLabelOn: { color: AppColors.brand, fontWeight: '700' },
  indicatorOn: { backgroundColor: AppColors.railIndicator },
  // The rail keeps the full height of the frame inside its landmark.
  railLandmark: { flexDirection: 'row' },
  rail: { width: 96, backgroundColor: AppColors.white, alignItems: 'center' },
  railExtended: { width: 220, alignItems: 'stretch' },
  destinations: { flex: 1, justifyContent: 'center', gap: 4 },
  destination: { padding: 8, alignItems: 'center', borderRadius: 16 },
  destinationExtended: { alignItems: 'stretch' },
  railIndicator: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 6, alignItems: 'center' },
  railIndicatorExtended: { flexDirection: 'row', gap: 12, paddingVertical: 10 },
  railLabel: { marginTop: 4, maxWidth: 88 },
  logoStart: { alignSelf: 'flex-start' },
  logoCentred: { alignSelf: 'center' },
});
