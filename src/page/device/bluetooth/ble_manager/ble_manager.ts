import { registerSingletonReset } from '../../../../toolkit/singletons';

/** The pressure insoles' link (a placeholder: its own issue builds the link). */
export class BleManager {
  private static _instance: BleManager | null = null;

  static _getInstance(): BleManager {
    if (!BleManager._instance) BleManager._instance = new BleManager();
    return BleManager._instance;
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

  stopScanning(): void {
    this.calls.push('stopScanning');
  }
}

registerSingletonReset(() => { (BleManager as unknown as { _instance: BleManager | null })._instance = null; });
