import { Apis, type DeviceMode } from '@/kestro_clients/apis';
import { DeviceCheckModel } from '@/kestro_models/device_checker';
import { readDeviceIdentity } from './device_identity';

type DeviceInfoType = {
  /** The identifier sent to the backend and addressed by the real-time session end. */
  id: string | undefined;
  /** The name sent to the backend. */
  name: string | undefined;
  _getDeviceInfos(): Promise<void>;
  manageSession(mode: DeviceMode): Promise<string | undefined>;
  forgetForTests(): void;
};

/**
 * This device as the backend knows it: the identifier and name sent with the device check. Both
 * keep the values of the last successful read. (A plain object rather than a class of static
 * members: a class's own "name" is the read-only name of the class.)
 */
export const DeviceInfo: DeviceInfoType = {
  id: undefined,
  name: undefined,

  /** Reads the identity again; a failed read keeps what an earlier one gave. */
  async _getDeviceInfos(): Promise<void> {
    const identity = await readDeviceIdentity();
    if (identity === undefined) {
      console.warn('PlatformException : device id unupported');
      return;
    }
    DeviceInfo.id = identity.id;
    DeviceInfo.name = identity.name;
  },

  /**
   * Asks the backend about this device ("checkUserDevice") or registers it ("registerUserDevice");
   * answers the envelope's "Response", or undefined when the request failed or no identity was
   * ever read (then nothing is sent).
   */
  async manageSession(mode: DeviceMode): Promise<string | undefined> {
    await DeviceInfo._getDeviceInfos();
    if (DeviceInfo.id === undefined) return undefined;
    const model = new DeviceCheckModel();
    await Apis.sessionManage(model, DeviceInfo.id, DeviceInfo.name ?? '', mode);
    return model.response;
  },

  /** Test hook: forget the identity read so far. */
  forgetForTests(): void {
    DeviceInfo.id = undefined;
    DeviceInfo.name = undefined;
  },
};
