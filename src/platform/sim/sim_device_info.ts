import type { DeviceInfo } from '../device_info';

/** A simulated phone; tests and the developer settings change its values. */
export class SimDeviceInfo implements DeviceInfo {
  constructor(
    public sdk = 33,
    public maker = 'Xiaomi',
    public id = 'sim-device-0001',
  ) {}
  async sdkInt(): Promise<number> {
    return this.sdk;
  }
  async manufacturer(): Promise<string> {
    return this.maker;
  }
  async deviceId(): Promise<string> {
    return this.id;
  }
}
