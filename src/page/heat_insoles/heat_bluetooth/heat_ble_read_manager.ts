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
  /** The lower of the two levels: 0 until both insoles have reported. */
  showBattery = 0;
  leftBattery = 0;
  rightBattery = 0;
  /** One subscription to the received values per insole. */
  private readonly valueSubscriptions = new Map<string, Subscription>();

  constructor(
    private readonly central: () => BleCentral = () => platform().ble,
    private readonly bus: () => EventBus = () => Global.eventBus,
  ) {}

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
    this.showBattery = Math.min(this.leftBattery, this.rightBattery);
    this.bus().fire(new ModeUpdateEvent());
  }
}
