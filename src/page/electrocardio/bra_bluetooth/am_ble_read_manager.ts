import { platform } from '#/platform';
import { shortUuid, type BleCentral, type BleService } from '#/platform/ble_central';
import type { Subscription } from '#/toolkit/stream';
import { ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { addLog } from '#/page/common/log_manager';
import type { AmDevice } from './am_device';
import { NOT_CONNECTED_TEXT, errorText } from './am_ble_send_manager';

type StatusService = 'a200' | 'a300' | 'a400' | 'a500' | 'a600';

/** The numbered fields a status holds (field 0 is never read). */
type StatusFields = Partial<Record<1 | 2, number>>;

interface StatusKind {
  read: string;
  notify: string;
  /** Log prefix of every status text. */
  prefix: string;
  /** The line logged for a status that cannot be taken. */
  abnormal: string;
  /** Fields the text must have, field 0 (never read) included. */
  fields: number;
  /** The fields read, in the order they are read. */
  order: readonly (1 | 2)[];
  /** Whether a field's value is one the unit can report; a plainly wrong one refuses the status. */
  valid: (field: 1 | 2, value: number) => boolean;
}

const inRange = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
const EMS_LEVELS = [0, 20, 25, 30];

const STATUS: Record<StatusService, StatusKind> = {
  // The reading is shown by its charging flag, so the flag is read first. A reading above 100 (a
  // unit on its charger) shows full; a negative one is wrong.
  a200: { read: 'a201', notify: 'a203', prefix: 'a201[读取]', abnormal: '电量数据异常', fields: 3, order: [2, 1], valid: (f, v) => (f === 2 ? inRange(v, 0, 1) : v >= 0) },
  a300: { read: 'a301', notify: 'a303', prefix: 'a301[读取]', abnormal: '红外灯数据异常', fields: 2, order: [1], valid: (_f, v) => inRange(v, 0, 1) },
  a400: { read: 'a401', notify: 'a403', prefix: 'a401[读取]', abnormal: '马达数据异常', fields: 3, order: [1, 2], valid: (f, v) => (f === 1 ? inRange(v, 0, 6) : inRange(v, 0, 3)) },
  a500: { read: 'a501', notify: 'a503', prefix: 'a501[读取]', abnormal: 'EMS模式档位数据异常', fields: 3, order: [1, 2], valid: (f, v) => (f === 1 ? inRange(v, 0, 1) : EMS_LEVELS.includes(v)) },
  // A timing code the app does not know leaves the duration as it was.
  a600: { read: 'a601', notify: 'a603', prefix: 'a601[读取]', abnormal: '定时数据异常', fields: 2, order: [1], valid: () => true },
};

const DURATION_MINUTES: Record<number, number> = { 0: 0, 1: 15, 2: 30 };
const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** The battery display step of a percentage: 10, 20, ... 90 by tens, 5 below 10, 100 from 100. */
export function batteryStep(value: number): number {
  const s = Math.floor(value / 10);
  if (s >= 1 && s <= 9) return 10 * s;
  if (s === 0) return 5;
  return 100;
}

/**
 * Follows the massage unit's state: after each connection it reads every status once and
 * subscribes to its notifications, decodes the texts and fires `ModeUpdateEvent` after each
 * status taken. The values survive disconnections; only newer statuses overwrite them.
 */
export class AmBleReadManager {
  batterySubscription: Subscription | null = null;
  infraredSubscription: Subscription | null = null;
  motorSubscription: Subscription | null = null;
  emsSubscription: Subscription | null = null;
  durationSubscription: Subscription | null = null;
  battery = 0;
  motorMode = 0;
  motorGear = 0;
  infrared = 0;
  emsMode = 0;
  emsLevel = 0;
  duration = 0;
  charging = 0;
  /** The statuses taken since the last set-up, so a listener can tell fresh values from old ones. */
  private readonly _reported = new Set<StatusService>();

  constructor(
    private readonly connectedDevice: () => AmDevice | null,
    private readonly central: () => BleCentral = () => platform().ble,
    private readonly global: () => Global = Global._getInstance,
  ) {}

  /** The infrared, motor and EMS statuses have all come in since the last connection's set-up. */
  get functionsReported(): boolean {
    return this._reported.has('a300') && this._reported.has('a400') && this._reported.has('a500');
  }

  async readData(): Promise<void> {
    const device = this.connectedDevice();
    if (!device) {
      addLog(NOT_CONNECTED_TEXT);
      return;
    }
    this._reported.clear();
    let services: BleService[];
    try {
      services = await this.central().discoverServices(device.remoteId);
    } catch {
      return;
    }
    for (const service of services) {
      switch (shortUuid(service.uuid)) {
        case 'a200': this.a200Service(device, service); break;
        case 'a300': this.a300Service(device, service); break;
        case 'a400': this.a400Service(device, service); break;
        case 'a500': this.a500Service(device, service); break;
        case 'a600': this.a600Service(device, service); break;
        default: break;
      }
    }
  }

  a200Service(device: AmDevice, service: BleService): void {
    this.setUp(device, service, 'a200');
  }
  a300Service(device: AmDevice, service: BleService): void {
    this.setUp(device, service, 'a300');
  }
  a400Service(device: AmDevice, service: BleService): void {
    this.setUp(device, service, 'a400');
  }
  a500Service(device: AmDevice, service: BleService): void {
    this.setUp(device, service, 'a500');
  }
  a600Service(device: AmDevice, service: BleService): void {
    this.setUp(device, service, 'a600');
  }

  a200ReadData(value: ArrayLike<number>): boolean {
    return this.decode('a200', value);
  }
  a300ReadData(value: ArrayLike<number>): boolean {
    return this.decode('a300', value);
  }
  a400ReadData(value: ArrayLike<number>): boolean {
    return this.decode('a400', value);
  }
  a500ReadData(value: ArrayLike<number>): boolean {
    return this.decode('a500', value);
  }
  a600ReadData(value: ArrayLike<number>): boolean {
    return this.decode('a600', value);
  }

  private setUp(device: AmDevice, service: BleService, key: StatusService): void {
    const kind = STATUS[key];
    const central = this.central();
    for (const characteristic of service.characteristics) {
      const uuid = shortUuid(characteristic.uuid);
      if (uuid === kind.read) {
        central.read(device.remoteId, service.uuid, characteristic.uuid).then(
          (value) => { this.decode(key, value); },
          (error: unknown) => addLog(`读取数据出错: ${errorText(error)}`),
        );
      } else if (uuid === kind.notify) {
        central.setNotifyValue(device.remoteId, service.uuid, characteristic.uuid, true).catch(() => undefined);
        this.subscription(key)?.cancel();
        try {
          this.setSubscription(key, central.onValueReceived(device.remoteId, service.uuid, characteristic.uuid, (value) => { this.decode(key, value); }));
        } catch (error) {
          addLog(`读取数据出错: ${errorText(error)}`);
        }
      }
    }
  }

  private subscription(key: StatusService): Subscription | null {
    switch (key) {
      case 'a200': return this.batterySubscription;
      case 'a300': return this.infraredSubscription;
      case 'a400': return this.motorSubscription;
      case 'a500': return this.emsSubscription;
      case 'a600': return this.durationSubscription;
    }
  }

  private setSubscription(key: StatusService, sub: Subscription): void {
    switch (key) {
      case 'a200': this.batterySubscription = sub; break;
      case 'a300': this.infraredSubscription = sub; break;
      case 'a400': this.motorSubscription = sub; break;
      case 'a500': this.emsSubscription = sub; break;
      case 'a600': this.durationSubscription = sub; break;
    }
  }

  /**
   * Takes one status text. Too few fields, or a value the unit cannot report, is logged and
   * changes nothing. The fields are read in order: at one that is not a decimal integer the
   * decoding stops, the fields read before it are kept and no event is fired.
   */
  private decode(key: StatusService, value: ArrayLike<number>): boolean {
    const kind = STATUS[key];
    let text = '';
    for (let i = 0; i < value.length; i++) text += String.fromCharCode(value[i] & 0xff);
    // A line end after the last field would break the log line.
    addLog(`${kind.prefix}${text.trimEnd()}`);
    const fields = text.split(' ');
    if (fields.length < kind.fields) {
      addLog(kind.abnormal);
      return false;
    }
    const read: StatusFields = {};
    let malformed: string | null = null;
    for (const f of kind.order) {
      if (!DECIMAL.test(fields[f])) {
        malformed = `field ${f} is not a decimal integer: ${JSON.stringify(fields[f])}`;
        break;
      }
      const v = Number.parseInt(fields[f].trim(), 10);
      if (!kind.valid(f, v)) {
        addLog(kind.abnormal);
        return false;
      }
      read[f] = v;
    }
    this.store(key, read);
    if (malformed !== null) {
      addLog(`读取数据出错: ${malformed}`);
      return false;
    }
    this._reported.add(key);
    Global.eventBus.fire(new ModeUpdateEvent());
    return true;
  }

  /** Stores the fields read; a status cut short by a malformed field holds only the first ones. */
  private store(key: StatusService, f: StatusFields): void {
    switch (key) {
      case 'a200': {
        if (f[2] === undefined) break;
        this.charging = f[2];
        const reading = f[1];
        if (reading === undefined) break;
        const global = this.global();
        if (global.chestBatteryLevel === 0) global.chestBatteryLevel = reading;
        const shown = this.charging !== 0 ? reading : Math.min(reading, global.chestBatteryLevel);
        this.battery = batteryStep(shown);
        break;
      }
      case 'a300':
        if (f[1] !== undefined) this.infrared = f[1];
        break;
      case 'a400':
        if (f[1] !== undefined) this.motorMode = f[1];
        if (f[2] !== undefined) this.motorGear = f[2];
        break;
      case 'a500':
        if (f[1] !== undefined) this.emsMode = f[1];
        if (f[2] !== undefined) this.emsLevel = f[2];
        break;
      case 'a600':
        if (f[1] !== undefined) this.duration = DURATION_MINUTES[f[1]] ?? this.duration;
        break;
    }
  }
}
