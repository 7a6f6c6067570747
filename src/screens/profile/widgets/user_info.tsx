import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { Kestro } from '@/kestro';
import { RegistryKeys } from '@/utils/keys';
import { isolate } from '@/utils/bidi';
import { AppText } from '@/screens/common_widgets/app_text';

type Texts = Readonly<{ name: string; phone: string; email: string }>;

function readTexts(): Texts {
  return {
    name: Kestro.getText(RegistryKeys.studentName) ?? '',
    phone: Kestro.getText(RegistryKeys.numberPhone) ?? '',
    email: Kestro.getText(RegistryKeys.email) ?? '',
  };
}

/** Who is signed in: the name, and under it the telephone number and the e-mail address. */
export function UserInfo() {
  // Read from the registry when the block is made (each time the tab is built).
  const [texts] = useState(readTexts);
  return (
    <View style={styles.block} testID="user-info">
      <AppText style={styles.name} align="center" ownDirection testID="user-info-name">
        {texts.name}
      </AppText>
      <View style={styles.line}>
        {/* A telephone number reads left to right in both languages. */}
        <AppText style={styles.detail} testID="user-info-phone">
          {isolate(texts.phone, 'ltr')}
        </AppText>
        <View style={styles.bar} />
        <AppText style={styles.detail} numberOfLines={1} ownDirection testID="user-info-email">
          {texts.email}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 6 },
  name: { fontSize: 25, fontWeight: '700', color: AppColors.dark },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
  detail: { fontSize: 12, fontWeight: '700', color: AppColors.dark, flexShrink: 1 },
  bar: { width: 1, height: 14, backgroundColor: AppColors.dark },
});
