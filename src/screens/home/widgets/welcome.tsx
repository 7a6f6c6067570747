import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { readexFontFamily, TextStyles } from '@/constants/text_styles';
import { Kestro } from '@/kestro';
import { RegistryKeys } from '@/utils/keys';
import { useLz } from '@/utils/layout';
import { useSessionRead } from '@/utils/routes';
import { AppText } from '@/screens/common_widgets/app_text';

/** The greeting: the signed-in student's name, or "أيها الطالب" (in both languages) for anyone else. */
export function Welcome() {
  const lz = useLz();
  // Her name once the session is read (a web page drawn ahead shows the greeting's frame first).
  const name = useSessionRead() ? Kestro.getText(RegistryKeys.studentName) : undefined;
  return (
    <View style={styles.block} testID="welcome">
      <AppText style={styles.welcome} align="start">
        {lz.welcome}
      </AppText>
      {/* Her name is a text of its own, not the frame's text changed: in her name's own direction
          it may start on the other side, and the frame's text moving there would be a layout shift. */}
      <AppText key={name === undefined ? 'frame' : 'name'} style={styles.name} align="start" ownDirection testID="welcome-name">
        {name ?? lz.dearStudent}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingBottom: 12 },
  welcome: { ...TextStyles.title1, fontWeight: '600', fontFamily: readexFontFamily },
  name: { ...TextStyles.title1, fontWeight: '700', fontSize: 30, fontFamily: readexFontFamily, color: AppColors.brand },
});
