import { platform } from '#/platform';
import { shortUuid, type BleCentral, type BleDevice, type BleService } from '#/platform/ble_central';
import type { Subscription } from '#/toolkit/stream';
import type { EventBus } from '#/page/common/event_bus';
import { ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { addLog } from '#/page/common/log_manager';
import { HEAT_NOTIFY_UUID, HEAT_SERVICE_UUID, heatDeviceName, isLeftInsole } from './heat_ble_uuids';

/** The battery level a status notification carries (byte 2), or null for a value too short. */
export function batteryOfStatus(value: ArrayLike<number>): number | null {
  return value.length < 3 ? null : value[2] & 0xff;
}

/** Follows each insole's status notifications and keeps the batteries. */
export class HeatBleReadManager {
  leftBattery = 0;
  rightBattery = 0;
  /** The last level of each insole, while it stays connected. */
  private readonly levels = new Map<string, number>();
  /** One subscription to the received values per insole. */
  private readonly valueSubscriptions = new Map<string, Subscription>();

  constructor(
    private readonly central: () => BleCentral = () => platform().ble,
    private readonly bus: () => EventBus = () => Global.eventBus,
    private readonly connectedDevices: () => readonly BleDevice[] = () => [],
  ) {}

  /**
   * The lower level of the connected insoles; null (not known) while none is connected or one of
   * them has not reported yet.
   */
  get showBattery(): number | null {
    const connected = this.connectedDevices();
    if (connected.length === 0) return null;
    let lowest = Infinity;
    for (const device of connected) {
      const level = this.levels.get(device.remoteId);
      if (level === undefined) return null;
      lowest = Math.min(lowest, level);
    }
    return lowest;
  }

  /** A lost insole's level is no longer known. */
  forget(remoteId: string): void {
    this.levels.delete(remoteId);
  }

  async readData(device: BleDevice): Promise<void> {
    const services = await this.central().discoverServices(device.remoteId);
    const service = services.find((s) => shortUuid(s.uuid) === HEAT_SERVICE_UUID);
    if (service) await this.handleServiceFff1(device, service);
  }

  async handleServiceFff1(device: BleDevice, service: BleService): Promise<void> {
    const central = this.central();
    for (const characteristic of service.characteristics) {
      if (shortUuid(characteristic.uuid) !== HEAT_NOTIFY_UUID || !characteristic.properties.notify) continue;
      // Listening first, so the first status sent when notifications come on is not missed.
      this.valueSubscriptions.get(device.remoteId)?.cancel();
      const subscription = central.onValueReceived(device.remoteId, service.uuid, characteristic.uuid, (value) => this.onStatus(device, value));
      this.valueSubscriptions.set(device.remoteId, subscription);
      try {
        await central.setNotifyValue(device.remoteId, service.uuid, characteristic.uuid, true);
      } catch (error) {
        subscription.cancel();
        if (this.valueSubscriptions.get(device.remoteId) === subscription) this.valueSubscriptions.delete(device.remoteId);
        addLog(`读取数据出错: ${String(error)}`);
      }
    }
  }

  onStatus(device: BleDevice, value: ArrayLike<number>): void {
    const battery = batteryOfStatus(value);
    if (battery === null) return;
    if (isLeftInsole(heatDeviceName(device))) this.leftBattery = battery;
    else this.rightBattery = battery;
    this.levels.set(device.remoteId, battery);
    this.bus().fire(new ModeUpdateEvent());
  }
}
