import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type DeviceIdentity = Readonly<{ id: string; name: string }>;

/**
 * The device's identifier and model name: the Android ID on Android, the identifier for vendor on
 * iOS. Undefined when the platform gives none or the query fails; it never throws.
 */
export async function readDeviceIdentity(): Promise<DeviceIdentity | undefined> {
  try {
    let id: string | null = null;
    if (Platform.OS === 'android') id = Application.getAndroidId();
    else if (Platform.OS === 'ios') id = await Application.getIosIdForVendorAsync();
    if (!id) return undefined;
    return { id, name: Device.modelName ?? '' };
  } catch {
    return undefined;
  }
}
