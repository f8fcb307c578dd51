import { SimPeripheral, hexOf, type SimServiceSpec } from './sim_peripheral';
import type { SimKnob } from './sim_panel_registry';

// The chest device's massage unit: services a200 (battery) to a600 (timing), each with a status
// read once (aX01), a command characteristic (aX02) and a notifying status (aX03), plus a700
// whose a702 takes the all-off command. A command is the command byte, its arguments and the low
// byte of their sum; a status is an ASCII text of fields separated by blanks, a tag first.

export const MASSAGE_BATTERY = 'a200';
export const MASSAGE_INFRARED = 'a300';
export const MASSAGE_MOTOR = 'a400';
export const MASSAGE_EMS = 'a500';
export const MASSAGE_TIMING = 'a600';
export const MASSAGE_ALL_OFF = 'a700';

const STATUS_SERVICES = [MASSAGE_BATTERY, MASSAGE_INFRARED, MASSAGE_MOTOR, MASSAGE_EMS, MASSAGE_TIMING] as const;
type StatusService = (typeof STATUS_SERVICES)[number];

const statusRead = (service: string) => `${service.slice(0, 2)}01`;
const command = (service: string) => `${service.slice(0, 2)}02`;
const statusNotify = (service: string) => `${service.slice(0, 2)}03`;

/** How a status text goes wrong (knob). */
export type MalformedStatus = 'short' | 'blank' | 'range';
export const MALFORMED_KINDS: readonly MalformedStatus[] = ['short', 'blank', 'range'];

const EMS_LEVELS = [20, 25, 30];
/** Minutes of each timing code. */
const TIMING_MINUTES: Record<number, number> = { 1: 15, 2: 30 };

/** A full battery lasts two hours of massage; a full charge takes 113 minutes. */
const DRAIN_MS_PER_PERCENT = 72_000;
const CHARGE_MS_PER_PERCENT = 67_800;
/** How long the unit takes to report a change. */
const STATUS_DELAY_MS = 6;

/** What the unit keeps while the app is away: its functions, battery and charger. */
export interface SimMassageUnitState {
  infrared: number;
  motorMode: number;
  motorGear: number;
  emsOn: number;
  emsLevel: number;
  timingCode: number;
  battery: number;
  charging: boolean;
}

export interface SimMassageUnitInit {
  remoteId: string;
  advName: string;
  inRange?: boolean;
  battery?: number;
  charging?: boolean;
  malformed?: MalformedStatus | null;
  /** Time scale of the battery and the timing (tests run them faster); 1 is real time. */
  speed?: number;
  /** The state it had when the app last saw it (a unit runs on while the app restarts). */
  state?: Partial<SimMassageUnitState>;
}

function services(): SimServiceSpec[] {
  const list: SimServiceSpec[] = STATUS_SERVICES.map((s) => ({
    uuid: s,
    characteristics: [
      { uuid: statusRead(s), properties: { read: true } },
      ...(s === MASSAGE_BATTERY ? [] : [{ uuid: command(s), properties: { write: true } }]),
      { uuid: statusNotify(s), properties: { notify: true } },
    ],
  }));
  list.push({ uuid: MASSAGE_ALL_OFF, characteristics: [{ uuid: command(MASSAGE_ALL_OFF), properties: { write: true } }] });
  return list;
}

export class SimMassageUnit extends SimPeripheral {
  static readonly kind = 'massageUnit';

  infrared = 0;
  motorMode = 0;
  motorGear = 0;
  emsOn = 0;
  emsLevel = 0;
  /** 0 none, 1 fifteen minutes, 2 thirty minutes. */
  timingCode = 0;
  /** Knob: every status text goes out malformed this way. */
  malformed: MalformedStatus | null;
  /** Frames refused for their length, checksum or arguments. */
  badFrames = 0;
  /** Commands taken (bad frames not counted), as lower-case hex, newest last. */
  readonly commandsTaken: string[] = [];
  private _battery: number;
  private _charging: boolean;
  private readonly speed: number;
  private drainTimer: ReturnType<typeof setInterval> | null = null;
  private chargeTimer: ReturnType<typeof setInterval> | null = null;
  private timingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Told after every change of the unit's state. */
  onStateChange: ((state: SimMassageUnitState) => void) | null = null;

  constructor(init: SimMassageUnitInit) {
    super({ remoteId: init.remoteId, kind: SimMassageUnit.kind, advName: init.advName, inRange: init.inRange, services: services() });
    this._battery = clampPercent(init.battery ?? 80);
    this._charging = init.charging ?? false;
    this.malformed = init.malformed ?? null;
    this.speed = init.speed && init.speed > 0 ? init.speed : 1;
    for (const s of STATUS_SERVICES) {
      this.characteristic(s, statusRead(s))!.onRead = () => this.statusBytes(s);
    }
    for (const s of [MASSAGE_INFRARED, MASSAGE_MOTOR, MASSAGE_EMS, MASSAGE_TIMING, MASSAGE_ALL_OFF]) {
      this.characteristic(s, command(s))!.onWrite = (v) => this.command(s, v);
    }
    const kept = init.state;
    if (kept) {
      if (kept.battery !== undefined) this._battery = clampPercent(kept.battery);
      if (kept.charging !== undefined) this._charging = kept.charging;
      if (!this._charging) {
        this.infrared = kept.infrared === 1 ? 1 : 0;
        const mode = kept.motorMode ?? 0;
        const gear = kept.motorGear ?? 0;
        if (mode >= 1 && mode <= 6 && gear >= 1 && gear <= 3) [this.motorMode, this.motorGear] = [mode, gear];
        if (kept.emsOn === 1 && EMS_LEVELS.includes(kept.emsLevel ?? 0)) [this.emsOn, this.emsLevel] = [1, kept.emsLevel ?? 0];
      }
      if (kept.timingCode === 1 || kept.timingCode === 2) this.setTiming(kept.timingCode);
    }
    if (this._battery === 0 && !this._charging) this.setPowered(false);
    this.updateTimers();
  }

  get state(): SimMassageUnitState {
    return {
      infrared: this.infrared,
      motorMode: this.motorMode,
      motorGear: this.motorGear,
      emsOn: this.emsOn,
      emsLevel: this.emsLevel,
      timingCode: this.timingCode,
      battery: this._battery,
      charging: this._charging,
    };
  }

  get battery(): number {
    return this._battery;
  }

  /** Knob: the battery level; an empty unit off the charger switches itself off. */
  set battery(level: number) {
    this._battery = clampPercent(level);
    if (this._battery === 0 && !this._charging) {
      this.stopFunctions();
      this.setPowered(false);
    } else {
      this.setPowered(true);
    }
    this.report(MASSAGE_BATTERY);
    this.updateTimers();
  }

  get charging(): boolean {
    return this._charging;
  }

  /** Knob: on the charger the functions stop and stay off; off it, an empty unit switches off. */
  set charging(on: boolean) {
    if (on === this._charging) return;
    this._charging = on;
    if (on) {
      this.setPowered(true);
      this.stopFunctions();
    } else if (this._battery === 0) {
      this.setPowered(false);
    }
    this.report(MASSAGE_BATTERY);
    this.updateTimers();
  }

  /** Any of the three functions is on. */
  get running(): boolean {
    return this.infrared !== 0 || this.motorMode !== 0 || this.emsOn !== 0;
  }

  /** The status text of a service as the unit reports it now. */
  statusText(service: StatusService): string {
    const wrong = this.malformed;
    switch (service) {
      case MASSAGE_BATTERY:
        if (wrong === 'short') return `BAT ${this._battery}`;
        if (wrong === 'blank') return `BAT ${this._battery}  ${this._charging ? 1 : 0}`;
        if (wrong === 'range') return `BAT ${this._battery + 101} ${this._charging ? 1 : 0}`;
        return `BAT ${this._battery} ${this._charging ? 1 : 0}`;
      case MASSAGE_INFRARED:
        if (wrong === 'short') return 'IR';
        if (wrong === 'blank') return `IR  ${this.infrared}`;
        if (wrong === 'range') return 'IR 3';
        return `IR ${this.infrared}`;
      case MASSAGE_MOTOR:
        if (wrong === 'short') return `MOTOR ${this.motorMode}`;
        if (wrong === 'blank') return `MOTOR ${this.motorMode}  ${this.motorGear}`;
        if (wrong === 'range') return 'MOTOR 9 7';
        return `MOTOR ${this.motorMode} ${this.motorGear}`;
      case MASSAGE_EMS:
        if (wrong === 'short') return `EMS ${this.emsOn}`;
        if (wrong === 'blank') return `EMS ${this.emsOn}  ${this.emsLevel}`;
        if (wrong === 'range') return 'EMS 1 27';
        return `EMS ${this.emsOn} ${this.emsLevel}`;
      case MASSAGE_TIMING:
        if (wrong === 'short') return 'TIME';
        if (wrong === 'blank') return `TIME  ${this.timingCode}`;
        if (wrong === 'range') return 'TIME 7';
        return `TIME ${this.timingCode}`;
    }
  }

  private statusBytes(service: StatusService, lineEnd = ''): number[] {
    const text = this.statusText(service) + lineEnd;
    return Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
  }

  /** Notifies a service's status (with the line end the unit puts after a notified status). */
  private report(service: StatusService): void {
    this.onStateChange?.(this.state);
    setTimeout(() => this.notify(service, statusNotify(service), this.statusBytes(service, '\r\n')), STATUS_DELAY_MS);
  }

  private command(service: string, frame: Uint8Array): void {
    const applied = this.apply(service, frame);
    if (!applied) {
      this.badFrames++;
      return;
    }
    this.commandsTaken.push(hexOf(frame));
    if (this.commandsTaken.length > 50) this.commandsTaken.shift();
    this.updateTimers();
  }

  /** Applies one frame; false when the frame is bad (the unit ignores it). */
  private apply(service: string, f: Uint8Array): boolean {
    const expect: Record<string, [number, number]> = {
      [MASSAGE_INFRARED]: [0xa3, 3],
      [MASSAGE_MOTOR]: [0xa4, 4],
      [MASSAGE_EMS]: [0xa5, 4],
      [MASSAGE_TIMING]: [0xa6, 3],
      [MASSAGE_ALL_OFF]: [0xa7, 8],
    };
    const [code, length] = expect[service] ?? [0, 0];
    if (f.length !== length || f[0] !== code) return false;
    let sum = 0;
    for (let i = 0; i < f.length - 1; i++) sum += f[i];
    if ((sum & 0xff) !== f[f.length - 1]) return false;
    // On the charger the functions stay off; commands that would switch one on are not taken.
    const blocked = this._charging;
    switch (service) {
      case MASSAGE_INFRARED:
        if (f[1] > 1) return false;
        if (!(blocked && f[1] === 1)) this.infrared = f[1];
        this.report(MASSAGE_INFRARED);
        return true;
      case MASSAGE_MOTOR: {
        const [mode, gear] = [f[1], f[2]];
        if (mode > 6 || gear > 3) return false;
        const off = mode === 0 || gear === 0;
        if (!(blocked && !off)) {
          this.motorMode = off ? 0 : mode;
          this.motorGear = off ? 0 : gear;
        }
        this.report(MASSAGE_MOTOR);
        return true;
      }
      case MASSAGE_EMS: {
        const [on, level] = [f[1], f[2]];
        if (on > 1 || (on === 1 && !EMS_LEVELS.includes(level)) || (on === 0 && level !== 0)) return false;
        if (!(blocked && on === 1)) {
          this.emsOn = on;
          this.emsLevel = level;
        }
        this.report(MASSAGE_EMS);
        return true;
      }
      case MASSAGE_TIMING:
        if (f[1] > 2) return false;
        this.setTiming(f[1]);
        this.report(MASSAGE_TIMING);
        return true;
      case MASSAGE_ALL_OFF:
        for (let i = 1; i < 7; i++) if (f[i] !== 0) return false;
        this.stopFunctions(true);
        return true;
      default:
        return false;
    }
  }

  private setTiming(code: number): void {
    if (this.timingTimer) clearTimeout(this.timingTimer);
    this.timingTimer = null;
    this.timingCode = code;
    const minutes = TIMING_MINUTES[code];
    if (minutes) {
      this.timingTimer = setTimeout(() => {
        this.timingTimer = null;
        this.stopFunctions(true);
      }, (minutes * 60_000) / this.speed);
    }
  }

  /** Switches the three functions off (and, with `timing`, the timing too), reporting each change. */
  private stopFunctions(timing = false): void {
    const changed: StatusService[] = [];
    if (this.infrared !== 0) changed.push(MASSAGE_INFRARED);
    if (this.motorMode !== 0 || this.motorGear !== 0) changed.push(MASSAGE_MOTOR);
    if (this.emsOn !== 0 || this.emsLevel !== 0) changed.push(MASSAGE_EMS);
    this.infrared = 0;
    this.motorMode = 0;
    this.motorGear = 0;
    this.emsOn = 0;
    this.emsLevel = 0;
    if (timing && this.timingCode !== 0) {
      this.setTiming(0);
      changed.push(MASSAGE_TIMING);
    }
    for (const s of changed) this.report(s);
    this.updateTimers();
  }

  private updateTimers(): void {
    const draining = this.running && !this._charging && this.powered;
    if (draining && !this.drainTimer) {
      this.drainTimer = setInterval(() => {
        if (this._battery > 0) this.battery = this._battery - 1;
      }, DRAIN_MS_PER_PERCENT / this.speed);
    } else if (!draining && this.drainTimer) {
      clearInterval(this.drainTimer);
      this.drainTimer = null;
    }
    const charging = this._charging && this._battery < 100;
    if (charging && !this.chargeTimer) {
      this.chargeTimer = setInterval(() => {
        if (this._battery < 100) this.battery = this._battery + 1;
      }, CHARGE_MS_PER_PERCENT / this.speed);
    } else if (!charging && this.chargeTimer) {
      clearInterval(this.chargeTimer);
      this.chargeTimer = null;
    }
  }

  /** Knob: sends the current status of every service once more (a malformed one, with that knob). */
  reportAll(): void {
    for (const s of STATUS_SERVICES) this.report(s);
  }

  override knobs(): SimKnob[] {
    const functions = () =>
      `红外 ${this.infrared} · 马达 ${this.motorMode}/${this.motorGear} · EMS ${this.emsOn}/${this.emsLevel} · 定时 ${this.timingCode}`;
    const malformedLabel: Record<MalformedStatus, string> = { short: '字段过少', blank: '空字段', range: '数值越界' };
    return [
      ...super.knobs(),
      { type: 'number', label: '电量 %', min: 0, max: 100, step: 1, get: () => this._battery, set: (v) => { this.battery = v; } },
      { type: 'toggle', label: '充电中', get: () => this._charging, set: (on) => { this.charging = on; } },
      ...MALFORMED_KINDS.map((kind): SimKnob => ({
        type: 'toggle',
        label: `状态文本${malformedLabel[kind]}`,
        get: () => this.malformed === kind,
        set: (on) => {
          this.malformed = on ? kind : this.malformed === kind ? null : this.malformed;
          if (on) this.reportAll();
        },
      })),
      { type: 'text', label: '功能', get: functions },
      { type: 'text', label: '坏帧', get: () => String(this.badFrames) },
    ];
  }
}

function clampPercent(level: number): number {
  return Number.isFinite(level) ? Math.max(0, Math.min(100, Math.round(level))) : 0;
}
