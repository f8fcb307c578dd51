
/** What the app needs to know of the phone. */
export interface DeviceInfo {
  /** The Android SDK level. */
  sdkInt(): Promise<number>;
  manufacturer(): Promise<string>;
  /** The Android device id. */
  deviceId(): Promise<string>;
}

/** On the phone: the Device plugin, loaded when first used. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async sdkInt(): Promise<number> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }
  async manufacturer(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).manufacturer;
  }
  async deviceId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }
}
