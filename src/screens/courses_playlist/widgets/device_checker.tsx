import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useKestroValue, type KestroValue } from '@/kestro';
import { DeviceInfo } from '@/utils/device_infos';
import { useLz } from '@/utils/layout';
import { AppText } from '@/screens/common_widgets/app_text';
import { FilledButton } from '@/screens/common_widgets/filled_button';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { useNotice } from '@/screens/common_widgets/shows';

/**
 * Registers this device; the sheet closes with true once the backend has answered, whatever it
 * said (a failed registration is not the student's problem here). One registration per sheet:
 * presses while it is under way change nothing.
 */
function keepThisDevice(busy: KestroValue<boolean>, close: (value: boolean) => void): void {
  if (busy.v) return;
  busy.v = true;
  DeviceInfo.manageSession('registerUserDevice').finally(() => {
    busy.v = false;
    close(true);
  });
}

/**
 * The registration sheet for a student with no registered device: keep this device (it is
 * registered, and the sheet closes with true whatever the backend says) or use another one (the
 * sheet closes with false). `busy` is true while the registration is under way.
 */
export function DeviceChecker({ busy }: { busy: KestroValue<boolean> }) {
  const lz = useLz();
  const { close } = useNotice();
  const registering = useKestroValue(busy);

  return (
    <View style={styles.column} testID="device-checker">
      <AppText style={styles.text} align="center" testID="device-checker-policy">
        {lz.oneDevicePolicy}
      </AppText>
      <View style={{ height: 130 }} />
      <AppText style={styles.text} align="center" testID="device-checker-note">
        {lz.anotherDeviceNote}
      </AppText>
      <View style={{ height: 20 }} />
      <View style={styles.row}>
        <View style={styles.cell}>
          <ShimmerLoading loading={registering}>
            <FilledButton
              text={lz.thisDevice}
              color={AppColors.successGreen}
              onPressed={() => keepThisDevice(busy, close)}
              testID="device-checker-this"
            />
          </ShimmerLoading>
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.cell}>
          <FilledButton
            text={lz.anotherDevice}
            color={AppColors.errorRed}
            onPressed={() => close(false)}
            testID="device-checker-another"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingBottom: 20 },
  text: { color: AppColors.white, fontSize: 16, lineHeight: 26 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
