import { MaterialIcons } from './icons/material_icons';
import { useCanGoBack, useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, sameColor } from '@/constants/colors';
import { asPadding, UserPadding } from '@/constants/spacings';
import { appBarHeight } from '@/constants/sizes';
import { useMyApp } from '@/theme/app_root';
import { useLayout, useLz } from '@/utils/layout';
import { decorative } from './a11y';
import { SvgIcon } from './icons/svg_icon';

export type TopBarIcon = ComponentProps<typeof MaterialIcons>['name'];

/** The iOS-style back chevron; the only leading icon that goes back when pressed. */
export const backArrow: TopBarIcon = 'arrow-back-ios';

// Icons that point along the reading direction are mirrored in Arabic.
const directional = new Set<TopBarIcon>(['arrow-back-ios', 'arrow-back', 'arrow-forward', 'arrow-forward-ios']);

export type TopAppBarProps = {
  /** The leading icon; the screens pass `backArrow` (home passes its notifications icon). */
  icon?: TopBarIcon;
  backgroundColor?: string;
  /** Whether there is a page to go back to; by default the router's answer. */
  canGoBack?: boolean;
  /** What going back does; by default the router's back. */
  onBack?: () => void;
};

/** The top bar of the pages: 60 high, no shadow, a leading control only when there is a page behind. */
export function TopAppBar({ icon = backArrow, backgroundColor = AppColors.pageBackground, canGoBack, onBack }: TopAppBarProps) {
  const router = useRouter();
  const { isSmall } = useLayout();
  const { direction } = useMyApp();
  const branded = sameColor(backgroundColor, AppColors.brand);
  const routerCanGoBack = useRouterCanGoBack();
  const showLeading = canGoBack ?? routerCanGoBack;
  const isBack = icon === backArrow;
  const mirrored = direction === 'rtl' && directional.has(icon);
  const leadingIcon = (
    <MaterialIcons
      testID="top-app-bar-icon"
      name={icon}
      size={isBack ? 20 : 24}
      color={branded ? AppColors.white : AppColors.brand}
      style={mirrored ? styles.mirrored : undefined}
      {...decorative}
    />
  );
  return (
    <View style={[styles.bar, { backgroundColor }]} testID="top-app-bar">
      {showLeading && isBack ? (
        <BackButton
          testID="top-app-bar-leading"
          onPress={() => {
            if (onBack) onBack();
            else router.back();
          }}
        >
          {leadingIcon}
        </BackButton>
      ) : showLeading ? (
        // Any other icon does nothing when pressed: shown, but neither a stop nor read out.
        <View testID="top-app-bar-leading" style={styles.leading} {...decorative}>
          {leadingIcon}
        </View>
      ) : null}
      <View style={styles.fill} />
      {!branded && isSmall ? (
        <View style={[asPadding(UserPadding.p12), styles.logo]}>
          <SvgIcon asset="assets/icons/profile/logo_icon.svg" height={36} color={AppColors.brand} testID="top-app-bar-logo" />
        </View>
      ) : null}
    </View>
  );
}

/** The back control of the bars: a round target named "Back" around the bar's own arrow. */
export function BackButton({ onPress, testID, children }: { onPress: () => void; testID: string; children: ReactNode }) {
  const lz = useLz();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lz.back}
      testID={testID}
      hitSlop={8}
      style={styles.leading}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/** Whether the router has a page to go back to; outside the router (a sheet's content in a test, say) there is none. */
export function useRouterCanGoBack(): boolean {
  try {
    return useCanGoBack();
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({
  bar: { height: appBarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
  fill: { flex: 1 },
  logo: { height: appBarHeight },
});
