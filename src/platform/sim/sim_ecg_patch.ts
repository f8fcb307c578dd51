import { EcgSignal, type EcgLeadState } from './ecg_signal';
import type { SimKnob } from './sim_panel_registry';

// The simulated ECG patch: switched on or not, worn or fallen off, in range or not, its battery,
// the contact's quality, whether it takes a bind, and the recording it holds that has not reached
// the ECG cloud yet. Its heart and its electrodes are an `EcgSignal`.

export const DEFAULT_ECG_SN = 'Y24100001';

/** A full battery lasts 20 hours. */
export const BATTERY_PER_HOUR = 5;
/** Below this the patch says its battery is low. */
export const LOW_BATTERY = 20;

export interface SimEcgPatchInit {
  serial?: string;
  powered?: boolean;
  worn?: boolean;
  inRange?: boolean;
  battery?: number;
  weakSignal?: boolean;
  bindRefused?: boolean;
  heldSeconds?: number;
  heartRate?: number;
  version?: string;
}

export class SimEcgPatch {
  readonly serial: string;
  version: string;
  readonly signal: EcgSignal;
  /** Knob: the patch refuses to be bound. */
  bindRefused: boolean;
  private _powered: boolean;
  private _worn: boolean;
  private _inRange: boolean;
  private _weak: boolean;
  private _battery: number;
  private _held: number;
  private readonly listeners = new Set<() => void>();

  constructor(init: SimEcgPatchInit = {}) {
    this.serial = init.serial ?? DEFAULT_ECG_SN;
    this.version = init.version ?? 'V1.2.6';
    this._powered = init.powered ?? true;
    this._worn = init.worn ?? true;
    this._inRange = init.inRange ?? true;
    this._weak = init.weakSignal ?? false;
    this._battery = clamp(init.battery ?? 86);
    this.bindRefused = init.bindRefused ?? false;
    this._held = Math.max(0, Math.floor(init.heldSeconds ?? 0));
    this.signal = new EcgSignal(init.heartRate ?? 72);
    this.updateLead();
  }

  /** Told of every change of a knob. */
  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  }

  private changed(): void {
    this.updateLead();
    for (const fn of [...this.listeners]) fn();
  }

  private updateLead(): void {
    this.signal.lead = !this._worn ? 'off' : this._weak ? 'weak' : 'ok';
  }

  get powered(): boolean { return this._powered; }
  set powered(on: boolean) { if (on !== this._powered) { this._powered = on; this.changed(); } }

  get worn(): boolean { return this._worn; }
  set worn(on: boolean) { if (on !== this._worn) { this._worn = on; this.changed(); } }

  get inRange(): boolean { return this._inRange; }
  set inRange(on: boolean) { if (on !== this._inRange) { this._inRange = on; this.changed(); } }

  get weakSignal(): boolean { return this._weak; }
  set weakSignal(on: boolean) { if (on !== this._weak) { this._weak = on; this.changed(); } }

  /** 0 to 100. */
  get battery(): number { return Math.ceil(this._battery); }
  set battery(level: number) {
    const next = clamp(level);
    if (next === this._battery) return;
    this._battery = next;
    if (next <= 0) this._powered = false;
    this.changed();
  }

  /** Runs the battery down for `seconds` of use. */
  drain(seconds: number): void {
    const before = this.battery;
    this._battery = clamp(this._battery - (BATTERY_PER_HOUR * seconds) / 3600);
    if (this._battery <= 0) this._powered = false;
    if (this.battery !== before || !this._powered) this.changed();
  }

  /** Seconds of recording held on the patch that have not been uploaded. */
  get heldSeconds(): number { return this._held; }
  set heldSeconds(seconds: number) {
    const next = Math.max(0, Math.floor(seconds));
    if (next !== this._held) { this._held = next; this.changed(); }
  }

  get heartRate(): number { return this.signal.heartRate; }
  set heartRate(bpm: number) { if (bpm !== this.signal.heartRate) { this.signal.heartRate = bpm; this.changed(); } }

  /** The phone can reach it. */
  get reachable(): boolean {
    return this._powered && this._inRange;
  }

  get lead(): EcgLeadState {
    return this.signal.lead;
  }

  /** The state text the SDK reports while the patch is linked. */
  get linkedStateText(): string {
    if (!this._worn) return '设备脱落';
    if (this.battery < LOW_BATTERY) return '电量低';
    if (this._weak) return '波形过小';
    return '已连接';
  }

  get signalText(): string {
    if (!this._worn) return '无信号';
    return this._weak ? '信号弱' : '信号良好';
  }

  knobs(): SimKnob[] {
    return [
      { type: 'toggle', label: '已开机', get: () => this.powered, set: (on) => { this.powered = on; } },
      { type: 'toggle', label: '已佩戴（关闭即脱落）', get: () => this.worn, set: (on) => { this.worn = on; } },
      { type: 'toggle', label: '在范围内', get: () => this.inRange, set: (on) => { this.inRange = on; } },
      { type: 'number', label: '电量', min: 0, max: 100, get: () => this.battery, set: (v) => { this.battery = v; } },
      { type: 'toggle', label: '信号弱', get: () => this.weakSignal, set: (on) => { this.weakSignal = on; } },
      { type: 'toggle', label: '拒绝绑定', get: () => this.bindRefused, set: (on) => { this.bindRefused = on; } },
      { type: 'number', label: '设备中未上传的记录（秒）', min: 0, max: 86400, step: 600, get: () => this.heldSeconds, set: (v) => { this.heldSeconds = v; } },
      { type: 'number', label: '心率', min: 40, max: 180, get: () => this.heartRate, set: (v) => { this.heartRate = v; } },
    ];
  }
}

function clamp(level: number): number {
  return Number.isFinite(level) ? Math.max(0, Math.min(100, level)) : 0;
}
