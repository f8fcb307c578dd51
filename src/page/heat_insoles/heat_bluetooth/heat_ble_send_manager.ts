import { platform } from '#/platform';
import { DEFAULT_WRITE_TIMEOUT_MS, SerialQueues, shortUuid, type BleCentral, type BleDevice } from '#/platform/ble_central';
import { ByteUtils } from '#/utils/byte_utils';
import { addLog, debugPrint } from '#/page/common/log_manager';
import { HEAT_SERVICE_UUID, HEAT_WRITE_UUID, heatDeviceName } from './heat_ble_uuids';

/** The 12-byte command: mode, massage seconds (high, low), level and temperature between fixed bytes. */
export function heatCommand(mode: number, durationHigh: number, durationLow: number, level: number, temperature: number): number[] {
  return [0xff, 0x01, mode, durationHigh, durationLow, level, temperature, 0x02, 0x3a, 0x00, 0x00, 0x55].map((b) => b & 0xff);
}

/** Builds the command and writes it to every connected insole. */
export class HeatBleSendManager {
  /** One insole's writes go out one after another, so a later command never lands first. */
  private readonly queues = new SerialQueues();

  constructor(
    private readonly connectedDevices: () => readonly BleDevice[],
    private readonly central: () => BleCentral = () => platform().ble,
  ) {}

  sendModeAndGearTime(mode: number, durationHigh: number, durationLow: number, level: number, temperature: number): Promise<void> {
    const frame = heatCommand(mode, durationHigh, durationLow, level, temperature);
    debugPrint(ByteUtils.toHexString(frame));
    return this.sendToDevice(frame);
  }

  /** Starts one write per connected insole; they run side by side. Resolves when all have ended. */
  sendToDevice(bytes: number[]): Promise<void> {
    const devices = [...this.connectedDevices()];
    if (devices.length === 0) {
      addLog('设备还未连接，请先连上蓝牙设备！');
      return Promise.resolve();
    }
    return Promise.all(devices.map((device) => this.queues.run(device.remoteId, () => this.writeTo(device, bytes)))).then(() => undefined);
  }

  private async writeTo(device: BleDevice, bytes: number[]): Promise<void> {
    const central = this.central();
    let services;
    try {
      services = await central.discoverServices(device.remoteId);
    } catch (error) {
      addLog(`发送数据出错: ${String(error)}`);
      return;
    }
    for (const service of services) {
      try {
        if (shortUuid(service.uuid) !== HEAT_SERVICE_UUID) continue;
        const characteristic = service.characteristics.find((c) => shortUuid(c.uuid) === HEAT_WRITE_UUID && c.properties.write);
        if (!characteristic) continue;
        await central.write(device.remoteId, service.uuid, characteristic.uuid, bytes, { timeoutMs: DEFAULT_WRITE_TIMEOUT_MS });
        addLog(`${heatDeviceName(device)}[send] ${ByteUtils.toHexString(bytes)}`);
      } catch (error) {
        addLog(`发送数据出错: ${String(error)}`);
      }
    }
  }
}
