import type { BleCharacteristicProperties } from '../ble_central';
import type { SimKnob, SimPanelSection } from './sim_panel_registry';

// A simulated Bluetooth LE peripheral: an advertised name, a GATT table whose characteristics
// answer reads and take writes through handlers, and notifications it sends while the central
// has them switched on. Device kinds extend it with their protocol.

export interface SimCharacteristicSpec {
  /** Short UUID text ("ff21"). */
  uuid: string;
  properties: Partial<BleCharacteristicProperties>;
  /** The value a read answers. */
  onRead?: () => ArrayLike<number>;
  /** A write from the central; throwing `SimGattError` refuses it, so the write fails. */
  onWrite?: (value: Uint8Array) => void;
}

export interface SimServiceSpec {
  uuid: string;
  characteristics: SimCharacteristicSpec[];
}

/** A peripheral refusing a request (an ATT error on the air). */
export class SimGattError extends Error {}

/** What a peripheral needs of the central that hears it. */
export interface SimAir {
  deliver(peripheral: SimPeripheral, service: string, characteristic: string, value: Uint8Array): boolean;
  dropLink(peripheral: SimPeripheral): void;
  reachabilityChanged(peripheral: SimPeripheral): void;
}

export interface SimPeripheralInit {
  remoteId: string;
  kind: string;
  advName: string;
  services: SimServiceSpec[];
  inRange?: boolean;
  rssi?: number;
  maxMtu?: number;
}

const KEPT_WRITES = 50;

/** Bytes as lower-case hex, two digits a byte: how the simulators record what they were sent. */
export function hexOf(bytes: Iterable<number>): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

export class SimPeripheral {
  readonly remoteId: string;
  readonly kind: string;
  advName: string;
  rssi: number;
  readonly maxMtu: number;
  readonly services: SimServiceSpec[];
  /** Knob: every write is refused by the radio (as a failing GATT write). */
  writeFails = false;
  /** Knob: how much longer than the radio's own latency each write takes to be confirmed. */
  writeLatencyMs = 0;
  /** The last writes taken, as lower-case hex, newest last. */
  readonly writesSeen: string[] = [];
  private _inRange: boolean;
  private _powered = true;
  private air: SimAir | null = null;

  /** @internal The central keeps these. */
  _connected = false;
  /** @internal */
  _mtu = 23;
  /** @internal */
  readonly _notifying = new Set<string>();

  constructor(init: SimPeripheralInit) {
    this.remoteId = init.remoteId;
    this.kind = init.kind;
    this.advName = init.advName;
    this.services = init.services;
    this._inRange = init.inRange ?? true;
    this.rssi = init.rssi ?? -58;
    this.maxMtu = init.maxMtu ?? 512;
  }

  /** @internal */
  attach(air: SimAir | null): void {
    this.air = air;
  }

  get inRange(): boolean {
    return this._inRange;
  }

  set inRange(on: boolean) {
    if (this._inRange === on) return;
    this._inRange = on;
    this.air?.reachabilityChanged(this);
  }

  /** Switched on (a device whose battery ran out is off). */
  get powered(): boolean {
    return this._powered;
  }

  protected setPowered(on: boolean): void {
    if (this._powered === on) return;
    this._powered = on;
    this.air?.reachabilityChanged(this);
  }

  /** The central can hear it and reach it. */
  get reachable(): boolean {
    return this._inRange && this._powered;
  }

  /** Peripherals stop advertising while a central is connected. */
  get advertising(): boolean {
    return this.reachable && !this._connected;
  }

  get connected(): boolean {
    return this._connected;
  }

  get mtu(): number {
    return this._mtu;
  }

  isNotifying(service: string, characteristic: string): boolean {
    return this._notifying.has(`${service}|${characteristic}`);
  }

  characteristic(service: string, characteristic: string): SimCharacteristicSpec | undefined {
    return this.services.find((s) => s.uuid === service)?.characteristics.find((c) => c.uuid === characteristic);
  }

  /** Sends a notification; false when it cannot go out (no link, or notifications off). */
  protected notify(service: string, characteristic: string, value: ArrayLike<number>): boolean {
    if (!this.air || !this._connected || !this.isNotifying(service, characteristic)) return false;
    return this.air.deliver(this, service, characteristic, Uint8Array.from(value));
  }

  /** Knob: the link breaks (as when the radio is disturbed). */
  dropLink(): void {
    if (this._connected) this.air?.dropLink(this);
  }

  /** @internal The central records each write it hands over. */
  _recordWrite(value: Uint8Array): void {
    this.writesSeen.push(hexOf(value));
    if (this.writesSeen.length > KEPT_WRITES) this.writesSeen.splice(0, this.writesSeen.length - KEPT_WRITES);
  }

  // Hooks of the device kinds.
  onConnected(): void {}
  onDisconnected(): void {}
  onNotifyChanged(_service: string, _characteristic: string, _enabled: boolean): void {}

  /** The knobs every peripheral has; kinds add their own. */
  knobs(): SimKnob[] {
    return [
      { type: 'text', label: '状态', get: () => (this._connected ? '已连接' : this.advertising ? '广播中' : this.reachable ? '空闲' : '不可达') },
      { type: 'toggle', label: '在范围内', get: () => this.inRange, set: (on) => { this.inRange = on; } },
      { type: 'toggle', label: '写入失败', get: () => this.writeFails, set: (on) => { this.writeFails = on; } },
      { type: 'action', label: '断开连接', run: () => this.dropLink() },
    ];
  }

  panelSection(): SimPanelSection {
    return { id: `ble:${this.remoteId}`, title: `${this.advName || '(无名称)'} · ${this.remoteId}`, knobs: () => this.knobs() };
  }
}
