import { Pressable, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { openUrl } from '@/utils/url_gate';
import { AppText } from '@/screens/common_widgets/app_text';

/** The host of a web address ("www.example.com"): never its scheme, port or path; empty when it is no address. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** A flat button labelled with the website's host; opens the website. */
export function LinkButton({ url = settings.websiteUrl, testID = 'link-button' }: { url?: string; testID?: string }) {
  const host = hostOf(url);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={host}
      testID={testID}
      onPress={() => void openUrl(url)}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <AppText style={styles.label} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-label`}>
        {host}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 32,
    borderRadius: 8,
    backgroundColor: AppColors.pageBackground,
    flexShrink: 1,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 12, color: AppColors.brand },
});
