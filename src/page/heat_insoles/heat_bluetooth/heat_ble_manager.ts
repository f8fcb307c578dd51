import { registerSingletonReset } from '../../../toolkit/singletons';

/** The heated insoles' link (a placeholder: its own issue builds the link). */
export class HeatBleManager {
  private static _instance: HeatBleManager | null = null;

  static _getInstance(): HeatBleManager {
    if (!HeatBleManager._instance) HeatBleManager._instance = new HeatBleManager();
    return HeatBleManager._instance;
  }

  isConnected = false;
  /** How often the link was started (each tab shell starts it once). */
  initCount = 0;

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
}

registerSingletonReset(() => { (HeatBleManager as unknown as { _instance: HeatBleManager | null })._instance = null; });
