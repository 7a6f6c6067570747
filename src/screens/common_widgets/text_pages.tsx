import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { TextStyles } from '@/constants/text_styles';
import { isolate } from '@/utils/bidi';
import { useLz } from '@/utils/layout';
import { AppRouters, homeLocation } from '@/utils/routes';
import { AppText } from './app_text';
import { FilledButton } from './filled_button';

function TextPage({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centered} testID={testID}>
      <AppText style={TextStyles.title4} align="center">
        {text}
      </AppText>
    </View>
  );
}

/**
 * The page of a location that matches no route, or of a route opened without its values, with
 * a way to the home tab (the guard sends anyone not allowed there to sign-in).
 */
export function NotFound({ path }: { path?: string }) {
  const lz = useLz();
  const pathname = usePathname();
  const router = useRouter();
  return (
    <View style={styles.centered} testID="not-found">
      <AppText style={TextStyles.title4} align="center" testID="not-found-text">
        {lz.pageNotFound + isolate(path ?? pathname, 'ltr')}
      </AppText>
      <FilledButton
        text={lz.goHome}
        color={AppColors.brand}
        style={styles.notFoundButton}
        testID="not-found-home"
        onPressed={() => void AppRouters.go(router, homeLocation)}
      />
    </View>
  );
}

/** The live courses tab: they are coming soon, said in the interface language. */
export function ComingSoon() {
  const lz = useLz();
  return <TextPage text={lz.comingSoon} testID="coming-soon" />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.pageBackground },
  notFoundButton: { marginTop: 24, paddingHorizontal: 32, maxWidth: '100%' },
});
