import { StyleSheet, View } from 'react-native';

import { AppText } from '../screens/common_widgets/app_text';
import { useLz } from '../utils/layout';

// Until the routes are in place the app opens on this page.
export default function Index() {
  const lz = useLz();
  return (
    <View style={styles.page}>
      <AppText style={styles.text} align="center">
        {lz.comingSoon}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});
