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

  /** What was asked of the link, oldest first ("cancelConect", "stopScanning"). */
  readonly calls: string[] = [];

  /** Drops the link. */
  async cancelConect(): Promise<void> {
    this.calls.push('cancelConect');
    this.isConnected = false;
  }

  async stopScanning(): Promise<void> {
    this.calls.push('stopScanning');
  }

  startScan(): void {}

  resetScanResults(): void {}

  connect(_device: BleDevice): void {}
}

registerSingletonReset(() => { (AmBleManager as unknown as { _instance: AmBleManager | null })._instance = null; });
