import type { BleDevice, BleScanResult } from '#/platform/ble_central';

/** The insole's service, its status notifications and its command writes (16-bit UUIDs). */
export const HEAT_SERVICE_UUID = 'fff1';
export const HEAT_NOTIFY_UUID = 'fff3';
export const HEAT_WRITE_UUID = 'fff2';

/** Every heated insole's name begins with it. */
export const HEAT_NAME_PREFIX = 'KPV';
/** The two insoles of one pair end their names alike in this many characters. */
export const HEAT_PAIR_TAIL_LENGTH = 8;

/** The name the platform reports for a device ("" when none). */
export function heatDeviceName(device: BleDevice): string {
  return device.platformName ?? '';
}

/** The device of a scan result, named by the platform's name or else the advertised one. */
export function namedDevice(result: BleScanResult): BleDevice {
  const name = result.device.platformName || result.advName || '';
  return name === result.device.platformName ? result.device : { remoteId: result.device.remoteId, platformName: name };
}

/** A reading of an insole whose name has an "L" after the prefix is the left insole's. */
export function isLeftInsole(name: string): boolean {
  return name.slice(HEAT_NAME_PREFIX.length).includes('L');
}
