import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { CallType, Kestro, KestroState, KestroView } from '@/kestro';
import { fillFromPage } from '@/kestro_clients/api_base';
import { Apis } from '@/kestro_clients/apis';
import { BannerModel } from '@/kestro_models/banners';
import { useLayout } from '@/utils/layout';
import { canOpenUrl, openUrl } from '@/utils/url_gate';
import { decorative, imageLabel } from '@/screens/common_widgets/a11y';
import { CachedImage } from '@/screens/common_widgets/cached_image';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { HorizontalRow } from '@/screens/common_widgets/horizontal_row';
import { useRetryWhenOnline } from '@/utils/use_connectivity';

export const bannerRowHeight = 160;
/** The banners' pictures are drawn 400 by 160: every card keeps that shape, so no side is cut. */
export const bannerAspectRatio = 400 / bannerRowHeight;

/** A banner card's size in a window `windowWidth` wide: as wide as fits (400 at most), in the pictures' shape. */
export function bannerCardSize(windowWidth: number): Readonly<{ width: number; height: number }> {
  const width = Math.max(0, Math.min(400, windowWidth - 64));
  return { width, height: Math.round(width / bannerAspectRatio) };
}
export const bannerPlaceholderCount = 4;

/**
 * Opens a banner's link when it has one the gate lets through and the system can open; a banner
 * without a link, or with one that is refused, does nothing.
 */
export async function openBannerLink(link: string | undefined | null): Promise<boolean> {
  if (!link) return false;
  if (!(await canOpenUrl(link))) {
    console.warn('❌ banner link refused', link);
    return false;
  }
  return openUrl(link);
}

/** The row of advertising banners; loaded once per run, scrolled only by the student. */
export function AdsBannerListView() {
  const [model] = useState(() => {
    const banners = Kestro.add(new BannerModel(), { readOnly: true });
    if (!banners.hasData) fillFromPage(() => AdsBannerListView.getBanners(banners));
    return banners;
  });
  const { width } = useLayout();
  const card = bannerCardSize(width);
  // A row that could not load (no panel says so) loads by itself once the connection is back.
  useRetryWhenOnline(() => {
    if (model.state === KestroState.failed && !model.multi) void AdsBannerListView.getBanners(model);
  });
  return (
    <KestroView
      model={model}
      callType={CallType.callIfModelEmpty}
      call={() => AdsBannerListView.getBanners(model)}
      // No error builder: a failed load keeps the row with whatever the model holds.
      builder={(state) => {
        const banners = model.multi;
        const count = banners ? banners.length : bannerPlaceholderCount;
        return (
          <ShimmerLoading loading={state === KestroState.loading}>
            <HorizontalRow height={card.height} testID="banner-row">
              {Array.from({ length: count }, (_, i) => (
                <AdsBannerCard
                  key={banners?.[i]?.id ?? i}
                  banner={banners?.[i]}
                  {...card}
                  testID={`banner-${i}`}
                  // The first banner is the largest picture of the home's first screen.
                  priority={i === 0 ? 'high' : undefined}
                />
              ))}
            </HorizontalRow>
          </ShimmerLoading>
        );
      }}
    />
  );
}

AdsBannerListView.getBanners = (model: BannerModel) => Apis.getBanners(model);

/**
 * One banner: its picture over a light blue card; a placeholder shows only the card. A banner
 * with a link is a link named by its title; one without is a picture with that name, and no stop.
 */
export function AdsBannerCard({
  banner,
  width,
  height = bannerRowHeight,
  testID,
  priority,
}: {
  banner?: BannerModel;
  width: number;
  height?: number;
  testID?: string;
  priority?: 'high';
}) {
  // The whole picture, always: one of another shape is letterboxed on the page's colour.
  const picture = (
    <CachedImage uri={banner?.image} fallback={<View />} contentFit="contain" style={StyleSheet.absoluteFill} priority={priority} />
  );
  // The corners round in proportion, so a small card loses no more of its picture than a large one.
  const size = [styles.card, { width, height, borderRadius: (25 * height) / bannerRowHeight }, banner?.image ? styles.letterbox : null];
  if (banner?.link) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={banner.title}
        testID={testID}
        onPress={() => void openBannerLink(banner.link)}
        style={size}
      >
        {picture}
      </Pressable>
    );
  }
  return (
    <View
      {...(banner?.title ? imageLabel(banner.title) : decorative)}
      testID={testID}
      style={size}
    >
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 400,
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: AppColors.lightBlue,
  },
  letterbox: { backgroundColor: AppColors.pageBackground },
});
