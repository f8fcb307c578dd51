import { SimPeripheral, hexOf } from './sim_peripheral';
import type { SimKnob } from './sim_panel_registry';

// One heated massage insole: service fff1, the 12-byte command written to fff2, its status
// notified on fff3 with the battery in byte 2. A pair is two of these whose names end alike.

export const HEAT_SERVICE = 'fff1';
export const HEAT_WRITE = 'fff2';
export const HEAT_NOTIFY = 'fff3';

export const HEAT_COMMAND_LENGTH = 12;
/** The fixed bytes of a command, by position. */
const FIXED_BYTES: [number, number][] = [[0, 0xff], [1, 0x01], [7, 0x02], [8, 0x3a], [9, 0x00], [10, 0x00], [11, 0x55]];
const TEMPERATURES = [0, 40, 50, 60];

/** The insole at rest, in °C. */
export const AMBIENT_TEMPERATURE = 26;
/** How fast the heater warms, and the insole cools, in °C a second. */
const HEAT_RATE = 2;
const COOL_RATE = 1;
const TICK_MS = 1000;
/** A status notification every so often while notifications are on. */
export const HEAT_STATUS_INTERVAL_MS = 2000;
const FIRST_STATUS_DELAY_MS = 20;

export type InsoleSide = 'left' | 'right';

/** The side a pair's name gives: an "L" after the three-letter prefix is the left insole. */
export function sideOfName(name: string): InsoleSide {
  return name.slice(3).includes('L') ? 'left' : 'right';
}

export interface SimHeatedInsoleInit {
  remoteId: string;
  advName: string;
  inRange?: boolean;
  battery?: number;
  charging?: boolean;
}

export class SimHeatedInsole extends SimPeripheral {
  static readonly kind = 'heatedInsole';

  /** The command in force: nothing runs until the first one. */
  mode = 0;
  massageSeconds = 0;
  level = 0;
  targetTemperature = 0;
  /** The insole's own temperature. */
  temperature = AMBIENT_TEMPERATURE;
  /** Knob: on the charger (the battery fills and does not drain). */
  charging: boolean;
  /** Battery percent lost per second of heating, gained per second of charging. */
  heatDrainPerSecond = 0.05;
  chargePerSecond = 0.5;
  framesApplied = 0;
  framesIgnored = 0;
  /** The last command applied, as lower-case hex. */
  lastCommand: string | null = null;
  private _battery: number;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private firstStatus: ReturnType<typeof setTimeout> | null = null;

  constructor(init: SimHeatedInsoleInit) {
    super({
      remoteId: init.remoteId,
      kind: SimHeatedInsole.kind,
      advName: init.advName,
      inRange: init.inRange,
      services: [
        {
          uuid: HEAT_SERVICE,
          characteristics: [
            { uuid: HEAT_WRITE, properties: { write: true } },
            { uuid: HEAT_NOTIFY, properties: { notify: true } },
          ],
        },
      ],
    });
    const write = this.characteristic(HEAT_SERVICE, HEAT_WRITE);
    if (write) write.onWrite = (v) => this.command(v);
    this._battery = Math.max(0, Math.min(100, init.battery ?? 90));
    this.charging = init.charging ?? false;
    this.powerFollowsBattery();
  }

  get side(): InsoleSide {
    return sideOfName(this.advName);
  }

  /** Battery percent, as the status reports it. */
  get battery(): number {
    return Math.round(this._battery);
  }

  /** Knob: the battery level; an empty insole switches off. */
  set battery(level: number) {
    this._battery = Math.max(0, Math.min(100, level));
    this.powerFollowsBattery();
  }

  setCharging(on: boolean): void {
    this.charging = on;
    this.updateTicker();
  }

  get heating(): boolean {
    return this.targetTemperature > 0;
  }

  get massaging(): boolean {
    return this.massageSeconds > 0 && this.level > 0;
  }

  /** Checks the frame; a malformed one is ignored, as the insole's firmware does. */
  private command(frame: Uint8Array): void {
    const wellFormed =
      frame.length === HEAT_COMMAND_LENGTH &&
      FIXED_BYTES.every(([i, v]) => frame[i] === v) &&
      frame[2] >= 1 && frame[2] <= 4 &&
      frame[5] <= 15 &&
      TEMPERATURES.includes(frame[6]);
    if (!wellFormed) {
      this.framesIgnored++;
      return;
    }
    this.framesApplied++;
    this.mode = frame[2];
    this.massageSeconds = (frame[3] << 8) | frame[4];
    this.level = frame[5];
    this.targetTemperature = frame[6];
    this.lastCommand = hexOf(frame);
    this.updateTicker();
  }

  /** The status notification: FF 02, battery, mode, level, temperature, flags, 55. */
  statusFrame(): number[] {
    const flags = (this.massaging ? 1 : 0) | (this.heating ? 2 : 0) | (this.charging ? 4 : 0);
    return [0xff, 0x02, this.battery, this.mode, this.level, Math.round(this.temperature), flags, 0x55];
  }

  private notifyStatus(): void {
    this.notify(HEAT_SERVICE, HEAT_NOTIFY, this.statusFrame());
  }

  /** One second of the insole's life: the massage time, the heater, the battery. */
  tick(): void {
    this.ticks++;
    if (this.massageSeconds > 0) this.massageSeconds--;
    if (this.heating) {
      this.temperature = this.temperature < this.targetTemperature
        ? Math.min(this.targetTemperature, this.temperature + HEAT_RATE)
        : Math.max(this.targetTemperature, this.temperature - COOL_RATE);
    } else if (this.temperature > AMBIENT_TEMPERATURE) {
      this.temperature = Math.max(AMBIENT_TEMPERATURE, this.temperature - COOL_RATE);
    }
    if (this.charging) this._battery = Math.min(100, this._battery + this.chargePerSecond);
    else if (this.heating) this._battery = Math.max(0, this._battery - this.heatDrainPerSecond);
    if (this.ticks % (HEAT_STATUS_INTERVAL_MS / TICK_MS) === 0) this.notifyStatus();
    this.powerFollowsBattery();
  }

  private powerFollowsBattery(): void {
    const on = this._battery > 0;
    if (!on) this.switchOff();
    this.setPowered(on);
    this.updateTicker();
  }

  /** An empty insole forgets its command. */
  private switchOff(): void {
    this.mode = 0;
    this.massageSeconds = 0;
    this.level = 0;
    this.targetTemperature = 0;
  }

  private get busy(): boolean {
    return this.massageSeconds > 0 || this.heating || this.temperature > AMBIENT_TEMPERATURE || this.charging || this.isNotifying(HEAT_SERVICE, HEAT_NOTIFY);
  }

  private updateTicker(): void {
    const run = this.busy && (this.powered || this.charging);
    if (run && !this.ticker) {
      this.ticks = 0;
      this.ticker = setInterval(() => this.tick(), TICK_MS);
    } else if (!run && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  override onNotifyChanged(_service: string, _characteristic: string, enabled: boolean): void {
    if (this.firstStatus) clearTimeout(this.firstStatus);
    this.firstStatus = null;
    if (enabled) {
      this.firstStatus = setTimeout(() => {
        this.firstStatus = null;
        this.notifyStatus();
      }, FIRST_STATUS_DELAY_MS);
    }
    this.updateTicker();
  }

  /** The insole keeps running its last command when the link goes. */
  override onDisconnected(): void {
    if (this.firstStatus) clearTimeout(this.firstStatus);
    this.firstStatus = null;
    this.updateTicker();
  }

  override knobs(): SimKnob[] {
    const mmss = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
    return [
      ...super.knobs(),
      { type: 'number', label: '电量 %', min: 0, max: 100, step: 1, get: () => this.battery, set: (v) => { this.battery = v; } },
      { type: 'toggle', label: '充电中', get: () => this.charging, set: (on) => this.setCharging(on) },
      {
        type: 'text',
        label: '运行',
        get: () =>
          `${this.side === 'left' ? '左' : '右'} · 模式 ${this.mode} · 按摩 ${mmss(this.massageSeconds)} · 档位 ${this.level} · ` +
          `${Math.round(this.temperature)}/${this.targetTemperature}℃ · 忽略 ${this.framesIgnored} 帧`,
      },
    ];
  }
}
