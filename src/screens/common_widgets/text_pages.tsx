import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../constants/colors';
import { TextStyles } from '../../constants/text_styles';
import { useLz } from '../../utils/layout';
import { AppText } from './app_text';

function TextPage({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centered} testID={testID}>
      <AppText style={TextStyles.title4} align="center">
        {text}
      </AppText>
    </View>
  );
}

/** The page of a location that matches no route, or of a route opened without its values. */
export function NotFound({ path }: { path?: string }) {
  const lz = useLz();
  const pathname = usePathname();
  return <TextPage text={lz.pageNotFound + (path ?? pathname)} testID="not-found" />;
}

/** The live courses tab: "Coming soon", the same in both languages. */
export function ComingSoon() {
  const lz = useLz();
  return <TextPage text={lz.comingSoon} testID="coming-soon" />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.pageBackground },
});
