import { SimGattError, SimPeripheral } from './sim_peripheral';
import type { SimKnob } from './sim_panel_registry';

// The pressure insole pair as one peripheral: service ff20, commands written to ff21, replies and
// pressure packets notified on ff22. Every frame begins with A5; byte 1 names the command.

export const INSOLE_SERVICE = 'ff20';
export const INSOLE_WRITE = 'ff21';
export const INSOLE_NOTIFY = 'ff22';

/** One real-time pressure packet every 50 ms. */
export const INSOLE_PACKET_INTERVAL_MS = 50;
/** Cached data go out at 1080 bytes a second, one 36-byte packet at a time. */
export const INSOLE_CACHE_UNIT_BYTES = 36;
export const INSOLE_CACHE_BYTES_PER_SECOND = 1080;
const OFFLINE_PACKET_INTERVAL_MS = (1000 * INSOLE_CACHE_UNIT_BYTES) / INSOLE_CACHE_BYTES_PER_SECOND;

/** How long the insole takes to answer a request. */
const REPLY_DELAY_MS = 8;

export type InsoleMode = 'online' | 'offline' | 'stopped';

/** Twelve 12-bit values packed two to three bytes, into `out` from `offset`. */
export function packPressure(values: ArrayLike<number>, out: Uint8Array, offset: number): void {
  for (let i = 0; i < 6; i++) {
    const a = values[2 * i] & 0xfff;
    const b = values[2 * i + 1] & 0xfff;
    out[offset + 3 * i] = a >> 4;
    out[offset + 3 * i + 1] = ((a & 0x0f) << 4) | (b >> 8);
    out[offset + 3 * i + 2] = b & 0xff;
  }
}

const GAIT_FRAMES = 20;

/** The pressure of both feet over one step cycle: heel, arch, ball and toes, the feet half a cycle apart. */
function gaitFrame(frame: number): number[] {
  const values: number[] = [];
  for (let foot = 0; foot < 2; foot++) {
    const phase = ((frame / GAIT_FRAMES + foot * 0.5) % 1) * 2 * Math.PI;
    for (let sensor = 0; sensor < 6; sensor++) {
      const load = Math.max(0, Math.sin(phase - sensor * 0.35));
      values.push(Math.round(200 + 3400 * load));
    }
  }
  return values;
}

export interface SimPressureInsoleInit {
  remoteId: string;
  advName: string;
  inRange?: boolean;
  battery?: number;
  /** Cached data, in 36-byte units. */
  cachedUnits?: number;
}

export class SimPressureInsole extends SimPeripheral {
  static readonly kind = 'pressureInsole';

  /** Versions of the main and the secondary unit: software a.b.cd, hardware a.b. */
  mainSoftware = [1, 0, 0, 5];
  mainHardware = [1, 2];
  secondarySoftware = [1, 0, 0, 3];
  secondaryHardware = [1, 2];
  /** Cached data in 36-byte units (knob). */
  cachedUnits: number;
  private _battery: number;
  mode: InsoleMode = 'online';
  /** The insole's clock, once the app has set it: the phone's seconds minus the local ones. */
  clockOffsetSeconds: number | null = null;
  realtimeSent = 0;
  offlineSent = 0;
  private streamTimer: ReturnType<typeof setInterval> | null = null;
  private offlineTimer: ReturnType<typeof setInterval> | null = null;
  private frame = 0;
  private sequence = 0;
  private readonly gait = Array.from({ length: GAIT_FRAMES }, (_, i) => gaitFrame(i));

  constructor(init: SimPressureInsoleInit) {
    super({
      remoteId: init.remoteId,
      kind: SimPressureInsole.kind,
      advName: init.advName,
      inRange: init.inRange,
      services: [
        {
          uuid: INSOLE_SERVICE,
          characteristics: [
            { uuid: INSOLE_WRITE, properties: { write: true, writeWithoutResponse: true } },
            { uuid: INSOLE_NOTIFY, properties: { notify: true } },
          ],
        },
      ],
    });
    const write = this.characteristic(INSOLE_SERVICE, INSOLE_WRITE);
    if (write) write.onWrite = (v) => this.command(v);
    this._battery = init.battery ?? 86;
    this.cachedUnits = init.cachedUnits ?? 0;
    if (this._battery <= 0) this.setPowered(false);
  }

  get battery(): number {
    return this._battery;
  }

  /** Knob: the battery level; at 0 the insole switches off. */
  set battery(level: number) {
    this._battery = Math.max(0, Math.min(100, Math.round(level)));
    this.setPowered(this._battery > 0);
  }

  get streaming(): boolean {
    return this.streamTimer !== null;
  }

  private command(frame: Uint8Array): void {
    if (frame.length < 2 || frame[0] !== 0xa5) throw new SimGattError('a frame begins with A5 and a command byte');
    const need = (length: number) => {
      if (frame.length !== length) throw new SimGattError(`command ${frame[1].toString(16)} takes ${length} bytes`);
    };
    switch (frame[1]) {
      case 0x01:
        need(3);
        if (frame[2] !== 0x03) throw new SimGattError('unknown version request');
        this.reply(this.versionReply());
        break;
      case 0x02:
        need(3);
        if (frame[2] === 0x01) this.setMode('online');
        else if (frame[2] === 0x02) this.setMode('offline');
        else throw new SimGattError('unknown data mode');
        break;
      case 0x07:
        need(2);
        this.reply(this.cacheSizeReply());
        break;
      case 0x08:
        need(3);
        if (frame[2] !== 0x00) throw new SimGattError('unknown stop command');
        this.setMode('stopped');
        break;
      case 0x0f: {
        need(6);
        const seconds = ((frame[2] << 24) | (frame[3] << 16) | (frame[4] << 8) | frame[5]) >>> 0;
        this.clockOffsetSeconds = seconds - Math.floor(Date.now() / 1000);
        break;
      }
      default:
        throw new SimGattError(`unknown command ${frame[1].toString(16)}`);
    }
  }

  versionReply(): number[] {
    return [0xa5, 0x81, ...this.mainSoftware, ...this.mainHardware, ...this.secondarySoftware, ...this.secondaryHardware, this._battery];
  }

  cacheSizeReply(): number[] {
    const n = this.cachedUnits >>> 0;
    return [0xa5, 0x87, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  }

  private reply(bytes: number[]): void {
    setTimeout(() => this.notify(INSOLE_SERVICE, INSOLE_NOTIFY, bytes), REPLY_DELAY_MS);
  }

  private setMode(mode: InsoleMode): void {
    this.mode = mode;
    this.updateTimers();
  }

  /** A real-time packet: A5, the kind (x2 with a rolling high nibble), twelve values. */
  realtimePacket(): Uint8Array {
    const packet = new Uint8Array(20);
    packet[0] = 0xa5;
    packet[1] = 0x82 + 0x10 * (this.sequence++ % 8);
    packPressure(this.gait[this.frame++ % GAIT_FRAMES], packet, 2);
    return packet;
  }

  /** A cached packet: A5, the kind (x3), twelve values, the time it was taken, padding to 36 bytes. */
  offlinePacket(): Uint8Array {
    const packet = new Uint8Array(INSOLE_CACHE_UNIT_BYTES);
    packet[0] = 0xa5;
    packet[1] = 0x83 + 0x10 * (this.sequence++ % 8);
    packPressure(this.gait[this.frame++ % GAIT_FRAMES], packet, 2);
    const t = (Math.floor(Date.now() / 1000) - this.cachedUnits) >>> 0;
    packet[20] = (t >>> 24) & 0xff;
    packet[21] = (t >>> 16) & 0xff;
    packet[22] = (t >>> 8) & 0xff;
    packet[23] = t & 0xff;
    return packet;
  }

  private updateTimers(): void {
    const live = this.connected && this.isNotifying(INSOLE_SERVICE, INSOLE_NOTIFY);
    const stream = live && this.mode === 'online';
    const transfer = live && this.mode === 'offline' && this.cachedUnits > 0;
    if (stream && !this.streamTimer) {
      this.streamTimer = setInterval(() => {
        if (this.notify(INSOLE_SERVICE, INSOLE_NOTIFY, this.realtimePacket())) this.realtimeSent++;
      }, INSOLE_PACKET_INTERVAL_MS);
    } else if (!stream && this.streamTimer) {
      clearInterval(this.streamTimer);
      this.streamTimer = null;
    }
    if (transfer && !this.offlineTimer) {
      this.offlineTimer = setInterval(() => {
        if (this.cachedUnits <= 0) {
          this.updateTimers();
          return;
        }
        if (this.notify(INSOLE_SERVICE, INSOLE_NOTIFY, this.offlinePacket())) {
          this.offlineSent++;
          this.cachedUnits--;
        }
      }, OFFLINE_PACKET_INTERVAL_MS);
    } else if (!transfer && this.offlineTimer) {
      clearInterval(this.offlineTimer);
      this.offlineTimer = null;
    }
  }

  override onNotifyChanged(): void {
    this.updateTimers();
  }

  /** A new link finds the insole in its real-time mode again. */
  override onDisconnected(): void {
    this.mode = 'online';
    this.updateTimers();
  }

  override knobs(): SimKnob[] {
    return [
      ...super.knobs(),
      { type: 'number', label: '电量 %', min: 0, max: 100, step: 1, get: () => this._battery, set: (v) => { this.battery = v; } },
      { type: 'number', label: '缓存数据（36字节单位）', min: 0, max: 100000, step: 1, get: () => this.cachedUnits, set: (v) => { this.cachedUnits = Math.max(0, Math.round(v)); this.updateTimers(); } },
      {
        type: 'text',
        label: '数据',
        get: () => `${this.mode === 'online' ? '实时' : this.mode === 'offline' ? '离线' : '停止'} · 实时包 ${this.realtimeSent} · 离线包 ${this.offlineSent}`,
      },
    ];
  }
}
