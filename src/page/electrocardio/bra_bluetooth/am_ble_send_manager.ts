import { platform } from '#/platform';
import { DEFAULT_WRITE_TIMEOUT_MS, shortUuid, type BleCentral } from '#/platform/ble_central';
import { ByteUtils } from '#/utils/byte_utils';
import { ToastManager } from '#/utils/toast_manager';
import { addLog } from '#/page/common/log_manager';
import type { AmDevice } from './am_device';

export const NOT_CONNECTED_TEXT = '设备还未连接，请先连上蓝牙设备！';

/** Where each command goes. */
const INFRARED = { service: 'a300', characteristic: 'a302' };
const MOTOR = { service: 'a400', characteristic: 'a402' };
const EMS = { service: 'a500', characteristic: 'a502' };
const TIMING = { service: 'a600', characteristic: 'a602' };
const GLOBAL_SWITCH = { service: 'a700', characteristic: 'a702' };

type Target = typeof INFRARED;

/**
 * Turns each massage command into one frame (command byte, arguments, the low byte of their sum)
 * and writes it to the connected unit. Nothing is queued, retried or reported back: the unit's
 * next status is what moves the screens.
 */
export class AmBleSendManager {
  constructor(
    private readonly connectedDevice: () => AmDevice | null,
    private readonly central: () => BleCentral = () => platform().ble,
  ) {}

  /** The checksum of a frame: the low byte of the sum of its bytes. */
  verifyList(frame: readonly number[]): number {
    let sum = 0;
    for (const b of frame) sum += b;
    return sum & 0xff;
  }

  /** Far infrared: 1 on, 0 off. */
  sendInfrared(on: number): void {
    void this.sendInfraredToDevice(this.frame(0xa3, [on]));
  }

  /** Motor mode 0 (off) or 1 to 6, gear 0 to 3. */
  sendGearPosition(mode: number, gear: number): void {
    void this.sendMotorToDevice(this.frame(0xa4, [mode, gear]));
  }

  /** EMS 1 on or 0 off, at level 20, 25 or 30 (0 when off). */
  sendEmsModeGear(on: number, level: number): void {
    void this.sendEmsToDevice(this.frame(0xa5, [on, level]));
  }

  /** Massage duration: 1 is 15 minutes, 2 is 30 minutes. */
  sendTiming(code: number): void {
    void this.sendTimingToDevice(this.frame(0xa6, [code]));
  }

  /** Every function off. */
  sendGlobalSwitch(): void {
    void this.sendGlobalSwitchToDevice(this.frame(0xa7, [0, 0, 0, 0, 0, 0]));
  }

  sendInfraredToDevice(frame: number[]): Promise<void> {
    return this.write(frame, INFRARED, false);
  }

  sendMotorToDevice(frame: number[]): Promise<void> {
    return this.write(frame, MOTOR, false);
  }

  sendEmsToDevice(frame: number[]): Promise<void> {
    return this.write(frame, EMS, false);
  }

  sendTimingToDevice(frame: number[]): Promise<void> {
    return this.write(frame, TIMING, true);
  }

  sendGlobalSwitchToDevice(frame: number[]): Promise<void> {
    return this.write(frame, GLOBAL_SWITCH, false);
  }

  /** Each argument is one byte, so the checksum is taken over the bytes that go out. */
  private frame(command: number, args: readonly number[]): number[] {
    const frame = [command, ...args.map((a) => a & 0xff)];
    frame.push(this.verifyList(frame));
    return frame;
  }

  private async write(frame: number[], target: Target, toastWhenNotConnected: boolean): Promise<void> {
    const device = this.connectedDevice();
    if (!device) {
      addLog(NOT_CONNECTED_TEXT);
      if (toastWhenNotConnected) ToastManager.showToast(NOT_CONNECTED_TEXT);
      return;
    }
    const central = this.central();
    let services;
    try {
      services = await central.discoverServices(device.remoteId);
    } catch {
      return;
    }
    for (const service of services) {
      if (shortUuid(service.uuid) !== target.service) continue;
      for (const characteristic of service.characteristics) {
        if (shortUuid(characteristic.uuid) !== target.characteristic) continue;
        try {
          await central.write(device.remoteId, service.uuid, characteristic.uuid, frame, { timeoutMs: DEFAULT_WRITE_TIMEOUT_MS });
          addLog(`[${target.characteristic}][send] ${ByteUtils.toHexString(frame)}`);
        } catch (error) {
          addLog(`发送数据出错: ${errorText(error)}`);
        }
      }
    }
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
