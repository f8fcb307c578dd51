import type { Subscription } from '../toolkit/stream';

// The Bluetooth LE central as the device links use it. UUIDs are lower-case texts: the 16-bit
// short form ("ff20") for UUIDs on the Bluetooth base UUID, the full form otherwise.

export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** Only the two settled states are reported: a link is either up or not. */
export type BleConnectionState = 'disconnected' | 'connected';

export type BleLogLevel = 'none' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';

/** The platform's scan-mode codes. */
export const BleScanMode = { lowPower: 0, balanced: 1, lowLatency: 2 } as const;
export type BleScanMode = (typeof BleScanMode)[keyof typeof BleScanMode];

export interface BleDevice {
  /** The platform's id of the peripheral (its address on Android). */
  readonly remoteId: string;
  /** The name the platform has cached for it; "" when none. */
  readonly platformName: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** The advertised local name; "" when the peripheral advertises none. */
  readonly advName: string;
  readonly rssi: number;
  /** When it was last reported (ms since 1970). */
  readonly timeStamp: number;
}

export interface BleScanSettings {
  /** The scan stops by itself after this long. */
  timeoutMs: number;
  /** A peripheral not heard for this long leaves the result list; null keeps every peripheral. */
  removeIfGoneMs: number | null;
  /** Report again on later advertisements of a peripheral already in the list. */
  continuousUpdates: boolean;
  /** With continuous updates, only every n-th advertisement of a peripheral is reported. */
  continuousDivisor: number;
  scanMode: BleScanMode;
  androidLegacy: boolean;
  androidUsesFineLocation: boolean;
  /** Refuse to scan while the phone's location services are off, where scanning needs them. */
  androidCheckLocationServices: boolean;
}

export interface BleConnectOptions {
  /** The MTU to ask for once connected; null asks for none. */
  mtu: number | null;
  timeoutMs: number;
  autoConnect: boolean;
}

export const DEFAULT_CONNECT_OPTIONS: BleConnectOptions = { mtu: 512, timeoutMs: 35000, autoConnect: false };
export const DEFAULT_WRITE_TIMEOUT_MS = 15000;
export const DEFAULT_READ_TIMEOUT_MS = 15000;

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleWriteOptions {
  /** A write without response; by default the peripheral confirms each write. */
  withoutResponse?: boolean;
  timeoutMs?: number;
}

/** Something that reports values to listeners. */
export interface Listenable<T> {
  listen(fn: (value: T) => void): Subscription;
}

/**
 * A failure of the central. `code` names the operation that failed ("connect", "requestMtu",
 * "write", "startScan", ...), as the phone's Bluetooth layer reports it.
 */
export class BleException extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
    this.name = 'BleException';
  }
}

export interface BleCentral {
  /** The adapter's state: the current state first, then each change. */
  readonly adapterState: Listenable<BleAdapterState>;
  /** The last adapter state known. */
  readonly adapterStateNow: BleAdapterState;
  /** Asks the system to switch the adapter on; fails when the user refuses or it cannot. */
  turnOn(): Promise<void>;
  setLogLevel(level: BleLogLevel): void;

  /** Starts a scan (stopping a running one first); fails when the scan cannot start. */
  startScan(settings: BleScanSettings): Promise<void>;
  stopScan(): Promise<void>;
  readonly isScanningNow: boolean;
  /** Whether a scan runs: the current state first, then each change (a stop, a time-out, an error). */
  readonly isScanning: Listenable<boolean>;
  /**
   * Scan reports: each carries the whole current result list. Errors of a running scan go to
   * `onError`.
   */
  onScanResults(onResults: (results: readonly BleScanResult[]) => void, onError?: (error: BleException) => void): Subscription;

  /** A peripheral's connection state: the current state first, then each change. */
  connectionState(remoteId: string): Listenable<BleConnectionState>;
  isConnected(remoteId: string): boolean;
  /** Resolves once connected; fails on time-out or refusal. */
  connect(remoteId: string, options?: Partial<BleConnectOptions>): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  /** Asks for an MTU; resolves with the MTU in force. */
  requestMtu(remoteId: string, mtu: number): Promise<number>;
  discoverServices(remoteId: string): Promise<BleService[]>;
  read(remoteId: string, service: string, characteristic: string, timeoutMs?: number): Promise<Uint8Array>;
  /** Switches notifications (or indications) of a characteristic on or off. */
  setNotifyValue(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<void>;
  /** The values a characteristic notifies, in arrival order. */
  onValueReceived(remoteId: string, service: string, characteristic: string, fn: (value: Uint8Array) => void): Subscription;
  /** Writes one value; writes to one characteristic go out in the order they were made. */
  write(remoteId: string, service: string, characteristic: string, value: ArrayLike<number>, options?: BleWriteOptions): Promise<void>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The short text of a UUID on the Bluetooth base UUID ("0000ff20-0000-1000-…" → "ff20"). */
export function shortUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (u.length === 36 && u.endsWith(BASE_UUID_TAIL)) {
    const head = u.slice(0, 8);
    return head.startsWith('0000') ? head.slice(4) : head;
  }
  return u;
}

/** The full 128-bit text of a short UUID ("ff20" → "0000ff20-0000-1000-8000-00805f9b34fb"). */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

/** Runs tasks of one key one after another, in the order they were given; keys run side by side. */
export class SerialQueues {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** Fails with a `BleException` of `code` when `promise` takes longer than `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, code: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BleException(code, `Timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => { clearTimeout(timer); resolve(v); },
      (e: unknown) => { clearTimeout(timer); reject(e); },
    );
  });
}

/** Any failure as a `BleException` of `code`. */
export function asBleException(error: unknown, code: string): BleException {
  if (error instanceof BleException) return error;
  return new BleException(code, error instanceof Error ? error.message : String(error));
}
