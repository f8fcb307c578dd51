import { Stream, ValueStream, type Subscription } from '#/toolkit/stream';
import {
  BleException,
  DEFAULT_CONNECT_OPTIONS,
  SerialQueues,
  type BleAdapterState,
  type BleCentral,
  type BleConnectOptions,
  type BleConnectionState,
  type BleLogLevel,
  type BleScanResult,
  type BleScanSettings,
  type BleService,
  type BleWriteOptions,
  type Listenable,
} from '../ble_central';
import { BleScanReports, BleScanSession } from '../ble_scan';
import { SimGattError, type SimAir, type SimPeripheral } from './sim_peripheral';
import type { SimKnob, SimPanelSection } from './sim_panel_registry';

interface PendingConnect {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: BleException) => void;
  mtu: number | null;
  timeout: ReturnType<typeof setTimeout>;
  completing: ReturnType<typeof setTimeout> | null;
}

interface Link {
  state: ValueStream<BleConnectionState>;
  pending: PendingConnect | null;
  loss: ReturnType<typeof setTimeout> | null;
}

const delay = (ms: number) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve());

/**
 * The browser's and the tests' Bluetooth LE central: a radio world of simulated peripherals.
 * It scans them as they advertise, connects, discovers, reads, writes and notifies as a phone's
 * central does, and has knobs for the adapter and the faults a user meets.
 */
export class SimulatedCentral implements BleCentral, SimAir {
  private readonly world: SimPeripheral[] = [];
  private readonly adapter = new ValueStream<BleAdapterState>('on');
  private readonly reports = new BleScanReports();
  private session: BleScanSession | null = null;
  private readonly scanning = new ValueStream<boolean>(false);
  private advertisingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly links = new Map<string, Link>();
  private readonly values = new Map<string, Stream<Uint8Array>>();
  private readonly writes = new SerialQueues();
  /** Notifications handed to at least one listener, by "remoteId|service|characteristic". */
  readonly delivered = new Map<string, number>();
  logLevel: BleLogLevel = 'info';

  /** Knob: what the user answers when the app asks to switch the adapter on. */
  acceptTurnOn = true;
  /** Knob: scans fail to start. */
  scanStartFails = false;
  /** How often each peripheral advertises. */
  advertisingIntervalMs = 100;
  /** How long a connection takes to come up. */
  connectDelayMs = 150;
  /** The radio's latency of a read, write or discovery. */
  gattDelayMs = 4;
  /** How long the system's switch-on takes, or the user takes to refuse it. */
  turnOnDelayMs = 300;
  /** How long a link survives its peripheral leaving the range. */
  linkLossDelayMs = 600;

  // The radio world.

  add<P extends SimPeripheral>(peripheral: P): P {
    this.world.push(peripheral);
    peripheral.attach(this);
    return peripheral;
  }

  remove(peripheral: SimPeripheral): void {
    const i = this.world.indexOf(peripheral);
    if (i < 0) return;
    if (peripheral.connected) this.dropLink(peripheral);
    this.world.splice(i, 1);
    peripheral.attach(null);
  }

  get peripherals(): readonly SimPeripheral[] {
    return this.world;
  }

  peripheral(remoteId: string): SimPeripheral | undefined {
    return this.world.find((p) => p.remoteId === remoteId);
  }

  /** The first peripheral of a kind. */
  find<P extends SimPeripheral = SimPeripheral>(kind: string): P | undefined {
    return this.world.find((p) => p.kind === kind) as P | undefined;
  }

  /** Knob: the user switches the adapter on or off in the system settings. */
  setAdapterOn(on: boolean): void {
    if (on === (this.adapter.value === 'on')) return;
    if (on) {
      this.adapter.add('on');
      return;
    }
    this.adapter.add('off');
    this.endScan();
    for (const p of this.world) if (p.connected) this.dropLink(p);
    for (const [, link] of this.links) {
      if (link.pending) this.failPending(link, new BleException('connect', 'Bluetooth adapter is off'));
    }
  }

  /** Knob: the running scan reports an error and stops, as a phone's scanner does. */
  failScan(message = 'SCAN_FAILED_INTERNAL_ERROR'): void {
    if (!this.session) return;
    this.endScan();
    this.reports.error(new BleException('scan', message));
  }

  // Adapter.

  get adapterState(): Listenable<BleAdapterState> {
    return this.adapter;
  }

  get adapterStateNow(): BleAdapterState {
    return this.adapter.value;
  }

  async turnOn(): Promise<void> {
    if (this.adapter.value === 'on') return;
    if (!this.acceptTurnOn) {
      await delay(this.turnOnDelayMs);
      throw new BleException('turnOn', 'the user did not switch Bluetooth on');
    }
    this.adapter.add('turningOn');
    await delay(this.turnOnDelayMs);
    this.adapter.add('on');
  }

  setLogLevel(level: BleLogLevel): void {
    this.logLevel = level;
  }

  // Scanning.

  get isScanningNow(): boolean {
    return this.session !== null;
  }

  get isScanning(): Listenable<boolean> {
    return this.scanning;
  }

  async startScan(settings: BleScanSettings): Promise<void> {
    this.endScan();
    if (this.adapter.value !== 'on') throw new BleException('startScan', 'Bluetooth adapter is off');
    if (this.scanStartFails) throw new BleException('startScan', 'SCAN_FAILED_APPLICATION_REGISTRATION_FAILED');
    const session = new BleScanSession(settings, (results) => this.reports.results(results), () => this.endScan());
    this.session = session;
    this.scanning.add(true);
    this.advertisingTimer = setInterval(() => {
      for (const p of this.world) {
        if (p.advertising) session.heard({ remoteId: p.remoteId, platformName: p.advName, advName: p.advName, rssi: p.rssi });
      }
    }, this.advertisingIntervalMs);
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  private endScan(): void {
    const running = this.session !== null;
    this.session?.stop();
    this.session = null;
    if (running) this.scanning.add(false);
    if (this.advertisingTimer) clearInterval(this.advertisingTimer);
    this.advertisingTimer = null;
  }

  onScanResults(onResults: (results: readonly BleScanResult[]) => void, onError?: (error: BleException) => void): Subscription {
    return this.reports.listen(onResults, onError);
  }

  /** The list of the last scan report. */
  get lastScanResults(): readonly BleScanResult[] {
    return this.reports.last;
  }

  // Links.

  private link(remoteId: string): Link {
    let link = this.links.get(remoteId);
    if (!link) {
      link = { state: new ValueStream<BleConnectionState>('disconnected'), pending: null, loss: null };
      this.links.set(remoteId, link);
    }
    return link;
  }

  connectionState(remoteId: string): Listenable<BleConnectionState> {
    return this.link(remoteId).state;
  }

  isConnected(remoteId: string): boolean {
    return this.link(remoteId).state.value === 'connected';
  }

  connect(remoteId: string, options: Partial<BleConnectOptions> = {}): Promise<void> {
    const { mtu, timeoutMs } = { ...DEFAULT_CONNECT_OPTIONS, ...options };
    if (this.adapter.value !== 'on') return Promise.reject(new BleException('connect', 'Bluetooth adapter is off'));
    const link = this.link(remoteId);
    if (link.state.value === 'connected') return Promise.resolve();
    if (link.pending) return link.pending.promise;
    let resolve!: () => void;
    let reject!: (e: BleException) => void;
    const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
    const pending: PendingConnect = {
      promise,
      resolve,
      reject,
      mtu,
      completing: null,
      timeout: setTimeout(() => this.failPending(link, new BleException('connect', `Timed out after ${timeoutMs} ms`)), timeoutMs),
    };
    link.pending = pending;
    this.tryComplete(remoteId);
    return promise;
  }

  private failPending(link: Link, error: BleException): void {
    const pending = link.pending;
    if (!pending) return;
    link.pending = null;
    clearTimeout(pending.timeout);
    if (pending.completing) clearTimeout(pending.completing);
    pending.reject(error);
  }

  private tryComplete(remoteId: string): void {
    const link = this.link(remoteId);
    const pending = link.pending;
    const p = this.peripheral(remoteId);
    if (!pending || pending.completing || !p?.reachable) return;
    pending.completing = setTimeout(() => {
      pending.completing = null;
      if (link.pending !== pending) return;
      if (!p.reachable || this.adapter.value !== 'on') return;
      link.pending = null;
      clearTimeout(pending.timeout);
      p._connected = true;
      p._mtu = pending.mtu === null ? 23 : Math.min(pending.mtu, p.maxMtu);
      link.state.add('connected');
      pending.resolve();
      p.onConnected();
    }, this.connectDelayMs);
  }

  async disconnect(remoteId: string): Promise<void> {
    const link = this.link(remoteId);
    if (link.pending) this.failPending(link, new BleException('connect', 'connection canceled'));
    const p = this.peripheral(remoteId);
    if (p?.connected) this.dropLink(p);
  }

  dropLink(peripheral: SimPeripheral): void {
    const link = this.link(peripheral.remoteId);
    if (link.loss) clearTimeout(link.loss);
    link.loss = null;
    if (!peripheral._connected) return;
    peripheral._connected = false;
    peripheral._notifying.clear();
    peripheral._mtu = 23;
    link.state.add('disconnected');
    peripheral.onDisconnected();
  }

  reachabilityChanged(peripheral: SimPeripheral): void {
    const link = this.link(peripheral.remoteId);
    if (peripheral.reachable) {
      if (link.loss) clearTimeout(link.loss);
      link.loss = null;
      this.tryComplete(peripheral.remoteId);
      return;
    }
    if (!peripheral.connected) return;
    if (!peripheral.powered) {
      this.dropLink(peripheral);
      return;
    }
    link.loss ??= setTimeout(() => {
      link.loss = null;
      if (!peripheral.reachable) this.dropLink(peripheral);
    }, this.linkLossDelayMs);
  }

  private connectedPeripheral(remoteId: string, code: string): SimPeripheral {
    const p = this.peripheral(remoteId);
    if (!p?.connected || !this.isConnected(remoteId)) throw new BleException(code, 'device is not connected');
    return p;
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number> {
    const p = this.connectedPeripheral(remoteId, 'requestMtu');
    await delay(this.gattDelayMs);
    p._mtu = Math.min(mtu, p.maxMtu);
    return p._mtu;
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    this.connectedPeripheral(remoteId, 'discoverServices');
    await delay(this.gattDelayMs);
    const p = this.connectedPeripheral(remoteId, 'discoverServices');
    return p.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        serviceUuid: s.uuid,
        properties: {
          read: c.properties.read ?? false,
          write: c.properties.write ?? false,
          writeWithoutResponse: c.properties.writeWithoutResponse ?? false,
          notify: c.properties.notify ?? false,
          indicate: c.properties.indicate ?? false,
        },
      })),
    }));
  }

  async read(remoteId: string, service: string, characteristic: string): Promise<Uint8Array> {
    this.connectedPeripheral(remoteId, 'read');
    await delay(this.gattDelayMs);
    const p = this.connectedPeripheral(remoteId, 'read');
    const c = p.characteristic(service, characteristic);
    if (!c?.properties.read || !c.onRead) throw new BleException('read', `characteristic ${characteristic} cannot be read`);
    return Uint8Array.from(c.onRead());
  }

  async setNotifyValue(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<void> {
    this.connectedPeripheral(remoteId, 'setNotifyValue');
    await delay(this.gattDelayMs);
    const p = this.connectedPeripheral(remoteId, 'setNotifyValue');
    const c = p.characteristic(service, characteristic);
    if (!c || !(c.properties.notify || c.properties.indicate)) {
      throw new BleException('setNotifyValue', `characteristic ${characteristic} cannot notify`);
    }
    const key = `${service}|${characteristic}`;
    if (enable === p._notifying.has(key)) return;
    if (enable) p._notifying.add(key);
    else p._notifying.delete(key);
    p.onNotifyChanged(service, characteristic, enable);
  }

  private valueStream(key: string): Stream<Uint8Array> {
    let s = this.values.get(key);
    if (!s) {
      s = new Stream<Uint8Array>();
      this.values.set(key, s);
    }
    return s;
  }

  onValueReceived(remoteId: string, service: string, characteristic: string, fn: (value: Uint8Array) => void): Subscription {
    return this.valueStream(`${remoteId}|${service}|${characteristic}`).listen(fn);
  }

  deliver(peripheral: SimPeripheral, service: string, characteristic: string, value: Uint8Array): boolean {
    const key = `${peripheral.remoteId}|${service}|${characteristic}`;
    const stream = this.values.get(key);
    if (!stream?.hasListeners) return true;
    stream.add(value);
    this.delivered.set(key, (this.delivered.get(key) ?? 0) + 1);
    return true;
  }

  /** How many notifications of one characteristic reached a listener. */
  deliveredCount(remoteId: string, service: string, characteristic: string): number {
    return this.delivered.get(`${remoteId}|${service}|${characteristic}`) ?? 0;
  }

  write(remoteId: string, service: string, characteristic: string, value: ArrayLike<number>, options: BleWriteOptions = {}): Promise<void> {
    const bytes = Uint8Array.from(value, (b) => b & 0xff);
    return this.writes.run(`${remoteId}|${service}|${characteristic}`, async () => {
      const target = this.connectedPeripheral(remoteId, 'write');
      await delay(this.gattDelayMs + target.writeLatencyMs);
      const p = this.connectedPeripheral(remoteId, 'write');
      const c = p.characteristic(service, characteristic);
      const allowed = options.withoutResponse ? c?.properties.writeWithoutResponse : c?.properties.write;
      if (!c || !allowed) throw new BleException('write', `characteristic ${characteristic} cannot be written this way`);
      if (p.writeFails) throw new BleException('write', 'GATT_ERROR (133)');
      p._recordWrite(bytes);
      try {
        c.onWrite?.(bytes);
      } catch (error) {
        if (error instanceof SimGattError) throw new BleException('write', `refused by the device: ${error.message}`);
        throw error;
      }
    });
  }

  // The developer panel.

  knobs(): SimKnob[] {
    return [
      { type: 'toggle', label: '手机蓝牙开启', get: () => this.adapter.value === 'on', set: (on) => this.setAdapterOn(on) },
      { type: 'toggle', label: '同意打开蓝牙', get: () => this.acceptTurnOn, set: (on) => { this.acceptTurnOn = on; } },
      { type: 'toggle', label: '扫描无法开始', get: () => this.scanStartFails, set: (on) => { this.scanStartFails = on; } },
      { type: 'action', label: '扫描出错', run: () => this.failScan() },
      { type: 'text', label: '扫描', get: () => (this.session ? `扫描中，${this.reports.last.length} 个结果` : '未扫描') },
    ];
  }

  panelSection(): SimPanelSection {
    return { id: 'ble:central', title: '蓝牙（手机）', knobs: () => this.knobs() };
  }
}
