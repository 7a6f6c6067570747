import { StyleSheet, View } from 'react-native';

import { settings, type Settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { platformFamily, useLz } from '@/utils/layout';
import { isolate } from '@/utils/bidi';
import { openUrl } from '@/utils/url_gate';
import { AppText } from '@/screens/common_widgets/app_text';
import { LinkButton } from './link_button';
import { StoreButton } from './store_button';

/** A page of the website: `path` under its base address. */
export function websitePage(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`;
}

export type AboutProps = {
  /** The deployment settings; the build's by default. */
  config?: Pick<Settings, 'websiteUrl' | 'appStoreUrl' | 'playStoreUrl' | 'supportEmail' | 'supportPhone' | 'copyright'>;
  /** Apple systems never show the footer; the build's platform by default. */
  isApple?: boolean;
};

/** The site footer: legal links and contacts on one side, the website, copyright and stores on the other. */
export function About({ config = settings, isApple = platformFamily.isApple }: AboutProps) {
  const lz = useLz();
  if (isApple) return null;
  return (
    <View style={styles.band} testID="about">
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.group} testID="about-legal">
          <PageLink url={websitePage(config.websiteUrl, 'page/privacy')} testID="about-privacy">
            {lz.privacy}
          </PageLink>
          <PageLink url={websitePage(config.websiteUrl, 'page/terms')} testID="about-terms">
            {lz.items}
          </PageLink>
          <AppText style={styles.text} selectable testID="about-email">
            {config.supportEmail}
          </AppText>
          {/* A telephone number reads left to right in both languages. */}
          <AppText style={styles.text} selectable testID="about-phone">
            {isolate(config.supportPhone, 'ltr')}
          </AppText>
        </View>
        <View style={styles.gap} />
        <View style={styles.group} testID="about-site">
          <LinkButton url={config.websiteUrl} />
          {/* Wraps as far as it must: the line is never cut. */}
          <AppText style={[styles.text, styles.copyright]} align="center" testID="about-copyright">
            {/* Isolated, so that a Latin line keeps its order in an Arabic page (and the other way round). */}
            {isolate(config.copyright)}
          </AppText>
          <StoreButton
            label={lz.appStore}
            brand="app-store-ios"
            testID="about-app-store"
            onPressed={() => void openUrl(config.appStoreUrl)}
          />
          <View style={styles.storeGap} />
          <StoreButton
            label={lz.googlePlay}
            brand="google-play"
            testID="about-google-play"
            onPressed={() => void openUrl(config.playStoreUrl)}
          />
        </View>
      </View>
    </View>
  );
}

/** A legal page of the website, as a link in the footer's text. */
function PageLink({ url, testID, children }: { url: string; testID: string; children: string }) {
  return (
    <AppText style={styles.text} accessibilityRole="link" testID={testID} onPress={() => void openUrl(url)}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 12, paddingBottom: 12, backgroundColor: AppColors.white },
  divider: { height: 0.2, marginHorizontal: 18, marginBottom: 12, backgroundColor: AppColors.grey },
  row: { flexDirection: 'row', alignItems: 'center' },
  group: { flex: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  gap: { flex: 1 },
  text: { fontSize: 14, fontWeight: '400', color: AppColors.dark },
  copyright: { flex: 1, flexShrink: 1 },
  storeGap: { width: 10 },
});
