import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { HeatBleManager } from '#/page/heat_insoles/heat_bluetooth/heat_ble_manager';
import { BleManager } from '../ble_manager/ble_manager';

/** What the search pages need of a device type's Bluetooth manager. */
export interface DeviceSearchManager {
  startScan(): unknown;
  stopScanning(): Promise<void>;
  /** Gives the manager a new, empty scan-result list. */
  resetScanResults(): void;
}

export interface SearchManagerEntry {
  manager: DeviceSearchManager;
  /** The manager hands its results to the found-device page while `Global.isSearchScanning` is set. */
  handsOverResults: boolean;
}

/** The Bluetooth manager of a device type: 1 insoles, 2 massage unit, 4 heated insoles; none for the others. */
export function searchManagerOf(typeId: number): SearchManagerEntry | null {
  switch (typeId) {
    case 1:
      return { manager: BleManager._getInstance(), handsOverResults: true };
    case 2:
      return { manager: AmBleManager._getInstance(), handsOverResults: true };
    case 4:
      return { manager: HeatBleManager._getInstance(), handsOverResults: false };
    default:
      return null;
  }
}

/** Stops the search of a device type's manager and gives it a new, empty result list. */
export function stopSearchOf(typeId: number): void {
  const entry = searchManagerOf(typeId);
  if (!entry) return;
  void entry.manager.stopScanning();
  entry.manager.resetScanResults();
}
