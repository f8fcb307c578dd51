import { SimGattError, SimPeripheral } from './sim_peripheral';
import type { SimKnob } from './sim_panel_registry';
import { WEARER_LABELS, WEARER_PATTERNS, wearerFrame, type WearerPattern } from './sim_wearer';

// The pressure insole pair as one peripheral: service ff20, commands written to ff21, replies and
// pressure packets notified on ff22. Every frame begins with A5; byte 1 names the command. The
// pair holds a main and a secondary unit, each with its own firmware, which the app can replace
// over the link (request A5 1E, 100-byte frames A5 3E, replies 2E, 4E, 6E and 8E).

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
/** How long a unit takes to check a received image, and to flash it. */
const CHECK_DELAY_MS = 20;
const FLASH_DELAY_MS = 300;

const FRAME_LENGTH = 100;
const FRAME_DATA = 94;
const MAX_IMAGE_BYTES = 512 * 1024;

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

/** CRC-16/MODBUS, as the insole checks frames and images. */
export function crc16(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** What a cached session holds: walking, a pause standing, walking again (200 frames, 10 s, each). */
function sessionFrame(n: number): number[] {
  const segment = Math.floor(n / 200) % 3;
  return wearerFrame(segment === 1 ? 'standing' : 'walking', n);
}

/** A unit's software version from the request's x, y and 16-bit z, as the version reply gives it (z's tens and ones). */
function softwareBytes(x: number, y: number, z: number): number[] {
  return [x, y, Math.floor(z / 10) & 0xff, z % 10];
}

export type UpdateUnit = 1 | 2;

interface Upgrade {
  unit: UpdateUnit;
  size: number;
  crc: number;
  software: number[] | null;
  image: Uint8Array;
  frameCount: number;
  expected: number;
  /** The frame index already reported lost (so one gap is reported once). */
  reportedLost: number;
  finished: boolean;
}

export interface SimPressureInsoleInit {
  remoteId: string;
  advName: string;
  inRange?: boolean;
  battery?: number;
  /** Cached data, in 36-byte units. */
  cachedUnits?: number;
  wearer?: WearerPattern;
}

export class SimPressureInsole extends SimPeripheral {
  static readonly kind = 'pressureInsole';

  /** Versions of the main and the secondary unit: software a.b.cd, hardware a.b. */
  mainSoftware = [1, 0, 0, 5];
  mainHardware = [1, 2];
  secondarySoftware = [1, 0, 0, 3];
  secondaryHardware = [1, 2];
  private _cachedUnits: number;
  /** Knob: who wears the insoles while they stream. */
  wearer: WearerPattern;
  /** Knob: the link breaks after this many cached packets of the next transfer (0: never). */
  cutOffAfter = 0;
  /** Knob: the insole refuses the next update requests (1 hardware mismatch, 2 no secondary unit, 3 other; 0 none). */
  refuseUpdate = 0;
  /** Knob: the secondary unit does not answer the main unit. */
  noSecondary = false;
  /** Knob: the frame of this index is lost on the air once per update (−1: none). */
  dropFrame = -1;
  /** Knob: the frame of this index arrives with a flipped byte once per update (−1: none). */
  corruptFrame = -1;
  /** Knob: flashing the image fails. */
  failFinalResult = false;
  /** Knob: the insole takes the whole image and then stays silent: no transfer result, no final result. */
  noFinalResult = false;
  private _battery: number;
  mode: InsoleMode = 'online';
  /** The insole's clock, once the app has set it: the phone's seconds minus the local ones. */
  clockOffsetSeconds: number | null = null;
  realtimeSent = 0;
  offlineSent = 0;
  /** Frames lost on the air, and frames that failed their CRC, during updates. */
  framesDropped = 0;
  framesCorrupt = 0;
  updatesDone: UpdateUnit[] = [];
  upgrade: Upgrade | null = null;
  private sentThisTransfer = 0;
  private recordedUnits: number;
  /** When the cached session began (ms since 1970): it ended an hour before the cache was set. */
  private recordedFrom: number;
  private streamTimer: ReturnType<typeof setInterval> | null = null;
  private offlineTimer: ReturnType<typeof setInterval> | null = null;
  private frame = 0;
  private sequence = 0;
  private droppedOnce = false;
  private corruptedOnce = false;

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
    this._cachedUnits = Math.max(0, Math.round(init.cachedUnits ?? 0));
    this.recordedUnits = this._cachedUnits;
    this.recordedFrom = this.sessionStart();
    this.wearer = init.wearer ?? 'walking';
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

  /** Cached data in 36-byte units: what is left of the recorded session. */
  get cachedUnits(): number {
    return this._cachedUnits;
  }

  /** Knob: a new recorded session of `units` packets waits in the cache. */
  set cachedUnits(units: number) {
    this._cachedUnits = Math.max(0, Math.round(units));
    this.recordedUnits = this._cachedUnits;
    this.recordedFrom = this.sessionStart();
    this.updateTimers();
  }

  private sessionStart(): number {
    return Date.now() - 3600_000 - this.recordedUnits * INSOLE_PACKET_INTERVAL_MS;
  }

  get streaming(): boolean {
    return this.streamTimer !== null;
  }

  get transferring(): boolean {
    return this.offlineTimer !== null;
  }

  /** The version texts the app builds from the version reply ("1.0.05"). */
  get versionTexts(): { main: string; secondary: string } {
    const text = (s: number[]) => `${s[0]}.${s[1]}.${s[2]}${s[3]}`;
    return { main: text(this.mainSoftware), secondary: text(this.secondarySoftware) };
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
      case 0x1e:
        this.updateRequest(frame);
        break;
      case 0x3e:
        need(FRAME_LENGTH);
        this.updateFrame(frame);
        break;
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

  private reply(bytes: number[], delayMs = REPLY_DELAY_MS): void {
    setTimeout(() => this.notify(INSOLE_SERVICE, INSOLE_NOTIFY, bytes), delayMs);
  }

  // Firmware update.

  /** A5 1E: firm type, size, software x y z(16), hardware x y, the image's CRC. */
  private updateRequest(frame: Uint8Array): void {
    const unit: UpdateUnit = frame[2] === 1 ? 1 : 2;
    const refuse = (reason: number) => {
      this.upgrade = null;
      this.updateTimers();
      this.reply([0xa5, 0x2e, unit, reason]);
    };
    if (frame.length !== 15 && frame.length !== 13 && frame.length !== 11) throw new SimGattError('an update request takes 11 to 15 bytes');
    if (frame.length !== 15 || (frame[2] !== 1 && frame[2] !== 2)) return refuse(3);
    if (this.refuseUpdate >= 1 && this.refuseUpdate <= 3) return refuse(this.refuseUpdate);
    const hardware = unit === 1 ? this.mainHardware : this.secondaryHardware;
    if (frame[11] !== hardware[0] || frame[12] !== hardware[1]) return refuse(1);
    if (unit === 2 && this.noSecondary) return refuse(2);
    const size = ((frame[3] << 24) | (frame[4] << 16) | (frame[5] << 8) | frame[6]) >>> 0;
    if (size === 0 || size > MAX_IMAGE_BYTES) return refuse(3);
    this.upgrade = {
      unit,
      size,
      crc: (frame[13] << 8) | frame[14],
      software: softwareBytes(frame[7], frame[8], (frame[9] << 8) | frame[10]),
      image: new Uint8Array(Math.ceil(size / FRAME_DATA) * FRAME_DATA),
      frameCount: Math.ceil(size / FRAME_DATA),
      expected: 0,
      reportedLost: -1,
      finished: false,
    };
    this.droppedOnce = false;
    this.corruptedOnce = false;
    this.updateTimers();
    this.reply([0xa5, 0x2e, unit, 0]);
  }

  /** A5 3E: frame number, 94 bytes, their CRC. A frame out of turn or failing its CRC makes the insole ask for the one it expects. */
  private updateFrame(frame: Uint8Array): void {
    const up = this.upgrade;
    if (!up || up.finished) return;
    const number = (frame[2] << 8) | frame[3];
    const isMain = (number & 0x8000) !== 0;
    if (isMain !== (up.unit === 1)) return;
    const index = number & 0x7fff;
    if (index === this.dropFrame && !this.droppedOnce) {
      this.droppedOnce = true;
      this.framesDropped++;
      return;
    }
    const data = frame.slice(4, 4 + FRAME_DATA);
    if (index === this.corruptFrame && !this.corruptedOnce) {
      this.corruptedOnce = true;
      data[0] ^= 0x5a;
    }
    const crcOk = crc16(data) === ((frame[98] << 8) | frame[99]);
    if (!crcOk) this.framesCorrupt++;
    if (index < up.expected) return;
    if (index > up.expected || !crcOk) {
      if (up.reportedLost !== up.expected) {
        up.reportedLost = up.expected;
        this.reply([0xa5, 0x4e, (up.expected >> 8) & 0xff, up.expected & 0xff]);
      }
      return;
    }
    up.image.set(data, index * FRAME_DATA);
    up.expected++;
    if (up.expected === up.frameCount) this.imageReceived(up);
  }

  private imageReceived(up: Upgrade): void {
    up.finished = true;
    if (this.noFinalResult) {
      this.upgrade = null;
      this.updateTimers();
      return;
    }
    const ok = crc16(up.image.subarray(0, up.size)) === up.crc;
    const result = [0xa5, 0x6e, up.unit, 0, 0, 0, 0, 0, 0, 0, 0, ok ? 0 : 2];
    this.reply(result, CHECK_DELAY_MS);
    if (!ok) {
      this.upgrade = null;
      this.updateTimers();
      return;
    }
    setTimeout(() => {
      if (this.upgrade !== up) return;
      this.upgrade = null;
      if (this.failFinalResult) {
        this.notify(INSOLE_SERVICE, INSOLE_NOTIFY, [0xa5, 0x8e, up.unit, 1]);
      } else {
        if (up.software) {
          if (up.unit === 1) this.mainSoftware = up.software;
          else this.secondarySoftware = up.software;
        }
        this.updatesDone.push(up.unit);
        this.notify(INSOLE_SERVICE, INSOLE_NOTIFY, [0xa5, 0x8e, up.unit, 0]);
        // The unit restarts on its new image and reports its versions.
        this.reply(this.versionReply(), 40);
      }
      this.updateTimers();
    }, CHECK_DELAY_MS + FLASH_DELAY_MS);
  }

  // Data.

  private setMode(mode: InsoleMode): void {
    this.mode = mode;
    if (mode === 'offline') this.sentThisTransfer = 0;
    this.updateTimers();
  }

  /** A real-time packet: A5, the kind (x2 with a rolling high nibble), the wearer's twelve values. */
  realtimePacket(): Uint8Array {
    const packet = new Uint8Array(20);
    packet[0] = 0xa5;
    packet[1] = 0x82 + 0x10 * (this.sequence++ % 8);
    packPressure(wearerFrame(this.wearer, this.frame++), packet, 2);
    return packet;
  }

  /**
   * The next cached packet: A5, the kind (x3), the twelve values of the recorded session, the
   * time it was taken (seconds, 32 bits, and milliseconds, 16 bits), zeros to 36 bytes.
   */
  offlinePacket(): Uint8Array {
    const n = this.recordedUnits - this.cachedUnits;
    const packet = new Uint8Array(INSOLE_CACHE_UNIT_BYTES);
    packet[0] = 0xa5;
    packet[1] = 0x83 + 0x10 * (n % 8);
    packPressure(sessionFrame(n), packet, 2);
    // The session was recorded one packet every 50 ms.
    const taken = this.recordedFrom + n * INSOLE_PACKET_INTERVAL_MS;
    const seconds = Math.floor(taken / 1000) >>> 0;
    packet[20] = (seconds >>> 24) & 0xff;
    packet[21] = (seconds >>> 16) & 0xff;
    packet[22] = (seconds >>> 8) & 0xff;
    packet[23] = seconds & 0xff;
    const ms = ((taken % 1000) + 1000) % 1000;
    packet[24] = (ms >> 8) & 0xff;
    packet[25] = ms & 0xff;
    return packet;
  }

  private updateTimers(): void {
    const live = this.connected && this.isNotifying(INSOLE_SERVICE, INSOLE_NOTIFY) && this.upgrade === null;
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
      this.offlineTimer = setInterval(() => this.sendCached(), OFFLINE_PACKET_INTERVAL_MS);
    } else if (!transfer && this.offlineTimer) {
      clearInterval(this.offlineTimer);
      this.offlineTimer = null;
    }
  }

  private sendCached(): void {
    if (this._cachedUnits <= 0) {
      this.updateTimers();
      return;
    }
    if (!this.notify(INSOLE_SERVICE, INSOLE_NOTIFY, this.offlinePacket())) return;
    this.offlineSent++;
    this.sentThisTransfer++;
    this._cachedUnits--;
    if (this.cutOffAfter > 0 && this.sentThisTransfer >= this.cutOffAfter) {
      this.cutOffAfter = 0;
      this.dropLink();
    }
  }

  override onNotifyChanged(): void {
    this.updateTimers();
  }

  /** A new link finds the insole in its real-time mode again; an update cut off is abandoned. */
  override onDisconnected(): void {
    this.mode = 'online';
    this.upgrade = null;
    this.updateTimers();
  }

  override knobs(): SimKnob[] {
    const modeText = this.mode === 'online' ? '实时' : this.mode === 'offline' ? '离线' : '停止';
    const up = this.upgrade;
    const versions = this.versionTexts;
    return [
      ...super.knobs(),
      { type: 'number', label: '电量 %', min: 0, max: 100, step: 1, get: () => this._battery, set: (v) => { this.battery = v; } },
      { type: 'number', label: '缓存数据（36字节单位）', min: 0, max: 100000, step: 1, get: () => this.cachedUnits, set: (v) => { this.cachedUnits = v; } },
      { type: 'number', label: '传输中断于第几包（0 不中断）', min: 0, max: 100000, step: 1, get: () => this.cutOffAfter, set: (v) => { this.cutOffAfter = Math.max(0, Math.round(v)); } },
      { type: 'text', label: '数据', get: () => `${modeText} · 实时包 ${this.realtimeSent} · 离线包 ${this.offlineSent}` },
      { type: 'text', label: '佩戴者', get: () => WEARER_LABELS[this.wearer] },
      ...WEARER_PATTERNS.map((p): SimKnob => ({ type: 'action', label: `佩戴者：${WEARER_LABELS[p]}`, run: () => { this.wearer = p; } })),
      { type: 'text', label: '固件版本', get: () => `主机 ${versions.main} · 从机 ${versions.secondary}` },
      { type: 'number', label: '拒绝升级（0 不拒绝 1 硬件不符 2 无从机 3 其它）', min: 0, max: 3, step: 1, get: () => this.refuseUpdate, set: (v) => { this.refuseUpdate = Math.round(v); } },
      { type: 'toggle', label: '从机无响应', get: () => this.noSecondary, set: (on) => { this.noSecondary = on; } },
      { type: 'number', label: '丢失第几帧（-1 不丢）', min: -1, max: 10000, step: 1, get: () => this.dropFrame, set: (v) => { this.dropFrame = Math.round(v); } },
      { type: 'number', label: '损坏第几帧（-1 不损坏）', min: -1, max: 10000, step: 1, get: () => this.corruptFrame, set: (v) => { this.corruptFrame = Math.round(v); } },
      { type: 'toggle', label: '升级最终失败', get: () => this.failFinalResult, set: (on) => { this.failFinalResult = on; } },
      { type: 'toggle', label: '升级后不回复结果', get: () => this.noFinalResult, set: (on) => { this.noFinalResult = on; } },
      { type: 'number', label: '写入延迟 ms', min: 0, max: 2000, step: 10, get: () => this.writeLatencyMs, set: (v) => { this.writeLatencyMs = Math.max(0, Math.round(v)); } },
      { type: 'text', label: '升级', get: () => (up ? `${up.unit === 1 ? '主机' : '从机'} ${up.expected}/${up.frameCount} 帧` : `未升级 · 丢帧 ${this.framesDropped} · 坏帧 ${this.framesCorrupt}`) },
    ];
  }
}
