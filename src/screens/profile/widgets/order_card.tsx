import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useLz } from '@/utils/layout';
import { AppText } from '@/screens/common_widgets/app_text';

// The card shows the same sample order for everyone: the app has no order details to show yet.
const sample = {
  number: 'MN53522',
  type: 'FREE',
  lines: [
    [(lz: AppLocalizations) => lz.orderTiming, '18:06:23'],
    [(lz: AppLocalizations) => lz.orderDate, '2023.09.23'],
    [(lz: AppLocalizations) => lz.quantity, '0'],
    [(lz: AppLocalizations) => lz.reduction, '0.00'],
    [(lz: AppLocalizations) => lz.totalOrder, '0.00'],
  ] as const,
};

/** One card of "My Requests". */
export function OrderCard({ testID = 'order-card' }: { testID?: string }) {
  const lz = useLz();
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <AppText style={styles.head} testID={`${testID}-number`}>
          {`${lz.orderNumber} ${sample.number}`}
        </AppText>
        <AppText style={styles.head} testID={`${testID}-type`}>
          {`${lz.orderType} ${sample.type}`}
        </AppText>
      </View>
      {sample.lines.map(([label, value], i) => (
        <View key={i} style={styles.row} testID={`${testID}-line-${i}`}>
          <AppText style={styles.label}>{label(lz)}</AppText>
          <AppText style={styles.value}>{value}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 15, padding: 16, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  head: { fontSize: 13, fontWeight: '700', color: AppColors.brand, flexShrink: 1 },
  label: { fontSize: 13, fontWeight: '500', color: AppColors.grey },
  value: { fontSize: 13, fontWeight: '700', color: AppColors.dark },
});
