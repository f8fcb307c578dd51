import { Device } from '@capacitor/device';

/** What the app needs to know of the phone. */
export interface DeviceInfo {
  /** The Android SDK level. */
  sdkInt(): Promise<number>;
  manufacturer(): Promise<string>;
  /** The Android device id. */
  deviceId(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async sdkInt(): Promise<number> {
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }
  async manufacturer(): Promise<string> {
    return (await Device.getInfo()).manufacturer;
  }
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
