import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useLz } from '@/utils/layout';
import { AppText } from '@/screens/common_widgets/app_text';
import { FilledButton } from '@/screens/common_widgets/filled_button';
import { useNotice } from '@/screens/common_widgets/shows';

/** Why the course was closed: this device is not the registered one, or the session was ended from another device. */
export type ProtectionNoticeKind = 'refused' | 'sessionEnded';

/**
 * The body of the dialog that tells the student why the course closed and what to do; it stays
 * until the student closes it (a passing bar is missed or read half).
 */
export function ProtectionNotice({ kind }: { kind: ProtectionNoticeKind }) {
  const lz = useLz();
  const { close } = useNotice();
  const lines = kind === 'refused' ? [lz.deviceRefused, lz.deviceRefusedAdvice] : [lz.sessionEnded];
  return (
    <View style={styles.body} testID={`protection-notice-${kind}`}>
      {lines.map((line, i) => (
        <AppText key={i} style={styles.text} align="start" testID={`protection-notice-text-${i}`}>
          {line}
        </AppText>
      ))}
      <FilledButton text={lz.understood} onPressed={() => close()} style={styles.button} testID="protection-notice-ok" />
    </View>
  );
}

/** The dialog's title for `kind`. */
export function protectionNoticeTitle(kind: ProtectionNoticeKind, lz: { deviceRefusedTitle: string; sessionEndedTitle: string }): string {
  return kind === 'refused' ? lz.deviceRefusedTitle : lz.sessionEndedTitle;
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingTop: 4 },
  text: { fontSize: 15, lineHeight: 22, color: AppColors.dark },
  button: { marginTop: 8 },
});
