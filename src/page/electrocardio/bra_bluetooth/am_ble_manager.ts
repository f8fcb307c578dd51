import type { BleDevice } from '../../../platform/ble_central';
import { registerSingletonReset } from '../../../toolkit/singletons';
import type { Subscription } from '../../../toolkit/stream';

/** The chest device's massage-unit link (a placeholder: its own issue builds the link). */
export class AmBleManager {
  private static _instance: AmBleManager | null = null;

  static _getInstance(): AmBleManager {
    if (!AmBleManager._instance) AmBleManager._instance = new AmBleManager();
    return AmBleManager._instance;
  }

  isConnected = false;
  /** How often the link was started (each tab shell starts it once). */
  initCount = 0;
  connectionStateSubscription: Subscription | null = null;
  /** The massage-unit commands: only the all-off command is used before the link is built. */
  readonly sender = { sendGlobalSwitch: (): void => undefined };

  async initBle(): Promise<void> {
    this.initCount++;
  }

  startScan(): void {}

  async stopScanning(): Promise<void> {}

  resetScanResults(): void {}

  connect(_device: BleDevice): void {}

  async cancelConect(): Promise<void> {}
}

registerSingletonReset(() => { (AmBleManager as unknown as { _instance: AmBleManager | null })._instance = null; });
