import { Apis, type DeviceMode } from '../kestro_clients/apis';
import { DeviceCheckModel } from '../kestro_models/device_checker';
import { readDeviceIdentity } from './device_identity';

/**
 * This device as the backend knows it: the identifier and name sent with the device check, and
 * the identifier that addresses the real-time event ending a session here. Both keep the values
 * of the last successful read.
 */
export class DeviceInfo {
  static id: string | undefined;
  static name: string | undefined;

  /** Reads the identity again; a failed read keeps what an earlier one gave. */
  static async _getDeviceInfos(): Promise<void> {
    const identity = await readDeviceIdentity();
    if (identity === undefined) {
      console.warn('PlatformException : device id unupported');
      return;
    }
    DeviceInfo.id = identity.id;
    DeviceInfo.name = identity.name;
  }

  /**
   * Asks the backend about this device ("checkUserDevice") or registers it ("registerUserDevice");
   * answers the envelope's "Response", or undefined when the request failed or no identity was
   * ever read (then nothing is sent).
   */
  static async manageSession(mode: DeviceMode): Promise<string | undefined> {
    await DeviceInfo._getDeviceInfos();
    if (DeviceInfo.id === undefined) return undefined;
    const model = new DeviceCheckModel();
    await Apis.sessionManage(model, DeviceInfo.id, DeviceInfo.name ?? '', mode);
    return model.response;
  }

  /** Test hook: forget the identity read so far. */
  static forgetForTests(): void {
    DeviceInfo.id = undefined;
    DeviceInfo.name = undefined;
  }
}
