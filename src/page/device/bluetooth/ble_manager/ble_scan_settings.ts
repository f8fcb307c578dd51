import { BleScanMode, type BleScanSettings } from '#/platform/ble_central';

/**
 * The scan every Bluetooth link runs: 30 s, continuous reports of every 8th advertisement, low
 * latency, no filters; a device not heard for 1 s leaves the list.
 */
export const BLE_SCAN_SETTINGS: BleScanSettings = {
  timeoutMs: 30000,
  removeIfGoneMs: 1000,
  continuousUpdates: true,
  continuousDivisor: 8,
  scanMode: BleScanMode.lowLatency,
  androidLegacy: false,
  androidUsesFineLocation: false,
  androidCheckLocationServices: true,
};
