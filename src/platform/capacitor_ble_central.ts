/*
 * Turns the Bluetooth plugin's single calls and callbacks into the central that the app uses.
 * Plugin callbacks feed long-lived streams for the adapter, scanning, each device's link and each
 * characteristic's values, so listeners can subscribe before the matching operation starts.
 * Turning on, scanning and connecting first go through one shared initialisation; reads, writes
 * and notifications rely on a connection made earlier. UUIDs are short towards the app and full
 * towards the plugin, and plugin failures are rethrown as `BleException` with the name of the
 * operation.
 */
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import { Stream, ValueStream, type Subscription } from '../toolkit/stream';
import {
  BleException,
  DEFAULT_CONNECT_OPTIONS,
  DEFAULT_READ_TIMEOUT_MS,
  DEFAULT_WRITE_TIMEOUT_MS,
  SerialQueues,
  asBleException,
  fullUuid,
  shortUuid,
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
} from './ble_central';
import { BleScanReports, BleScanSession } from './ble_scan';

/** The plugin's client, loaded when the central first uses it (every method of it is asynchronous). */
function lazyBleClient(): BleClientApi {
  let client: Promise<BleClientInterface> | null = null;
  // Keeps the promise rather than the client, so calls made while the import is still running
  // share it.
  const load = () => (client ??= import('@capacitor-community/bluetooth-le').then((m) => m.BleClient));
  // Any property read yields an async function that loads the plugin first and then forwards the
  // call by name. This fits only because the plugin's methods are asynchronous anyway.
  return new Proxy({} as BleClientApi, {
    get: (_target, name: string) => async (...args: unknown[]) => {
      const c = (await load()) as unknown as Record<string, (...a: unknown[]) => unknown>;
      return c[name](...args);
    },
  });
}

function numbersToDataView(bytes: ArrayLike<number>): DataView {
  // `Uint8Array.from` allocates a buffer of exactly the value's length, so a view over the whole
  // buffer holds no extra bytes.
  return new DataView(Uint8Array.from(bytes).buffer);
}

/** The part of the plugin's client this central uses (tests hand in a fake). */
export type BleClientApi = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'startEnabledNotifications'
  | 'isLocationEnabled'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
>;

/** Android 12: scanning no longer needs the location services. */
const SDK_SCAN_WITHOUT_LOCATION = 31;

/**
 * The phone's central, over @capacitor-community/bluetooth-le. The plugin reports single
 * advertisements and a disconnect callback; the result list, the device-gone period, the
 * connection-state streams and the per-characteristic write order are built here.
 *
 * The plugin negotiates the largest MTU itself when it connects, so `requestMtu` answers the MTU
 * in force; it always connects without auto-connect and has no log level of its own.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly adapter = new ValueStream<BleAdapterState>('unknown');
  /**
   * The initialisation under way or done; null before the first attempt and after a failed one.
   */
  private ready: Promise<void> | null = null;
  private adapterWatched = false;
  private readonly reports = new BleScanReports();
  private session: BleScanSession | null = null;
  private readonly scanning = new ValueStream<boolean>(false);
  /**
   * Keyed by remote id. Entries stay, so a listener keeps hearing the same device across
   * reconnections.
   */
  private readonly states = new Map<string, ValueStream<BleConnectionState>>();
  /**
   * Keyed by `valueKey`, the same key that orders the writes.
   */
  private readonly values = new Map<string, Stream<Uint8Array>>();
  private readonly writes = new SerialQueues();
  logLevel: BleLogLevel = 'info';

  /**
   * Without an `sdkInt` the level counts as 31, so the location check in `startScan` is skipped.
   */
  constructor(
    private readonly client: BleClientApi = lazyBleClient(),
    private readonly sdkInt: () => Promise<number> = async () => SDK_SCAN_WITHOUT_LOCATION,
  ) {}

  private init(): Promise<void> {
    // Concurrent callers await the same promise, so the plugin is initialised once. A failure
    // clears it, letting the next call try again, and shows the adapter as 'unavailable'.
    this.ready ??= this.client.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this.ready = null;
      this.adapter.add('unavailable');
      throw asBleException(error, 'initialize');
    });
    return this.ready;
  }

  private watchAdapter(): void {
    if (this.adapterWatched) return;
    // Set before the first await, so that a second read of `adapterState` does not start a second
    // watcher.
    this.adapterWatched = true;
    void (async () => {
      try {
        await this.init();
        this.adapter.add((await this.client.isEnabled()) ? 'on' : 'off');
        await this.client.startEnabledNotifications((on) => this.adapter.add(on ? 'on' : 'off'));
      } catch {
        // Nobody awaits this task, so the error ends here; resetting the flag lets the next read
        // of `adapterState` try again.
        this.adapterWatched = false;
      }
    })();
  }

  get adapterState(): Listenable<BleAdapterState> {
    this.watchAdapter();
    return this.adapter;
  }

  get adapterStateNow(): BleAdapterState {
    return this.adapter.value;
  }

  async turnOn(): Promise<void> {
    await this.init();
    try {
      await this.client.requestEnable();
    } catch (error) {
      throw asBleException(error, 'turnOn');
    }
    // A resolved request is not taken as proof: the adapter is asked again, and its state is
    // published before a possible throw.
    const on = await this.client.isEnabled();
    this.adapter.add(on ? 'on' : 'off');
    if (!on) throw new BleException('turnOn', 'the adapter stayed off');
  }

  setLogLevel(level: BleLogLevel): void {
    this.logLevel = level;
  }

  get isScanningNow(): boolean {
    // The session is set before the plugin's scan request, so this is already true while that
    // request is pending.
    return this.session !== null;
  }

  get isScanning(): Listenable<boolean> {
    return this.scanning;
  }

  /** The scan that runs (null: none); listeners hear each change. */
  private setSession(session: BleScanSession | null): void {
    const was = this.session !== null;
    this.session = session;
    // Only a change between none and some is published; stopping with no scan running tells
    // listeners nothing.
    if (was !== (session !== null)) this.scanning.add(session !== null);
  }

  async startScan(settings: BleScanSettings): Promise<void> {
    // One session at a time: the old scan is stopped first, so listeners hear false and then true
    // on a restart.
    if (this.session) await this.stopScan();
    await this.init();
    // The conditions run left to right, so the plugin is asked about location only below level 31.
    // At 30 with location off the scan fails here, before a session exists; at 31 it goes on.
    if (settings.androidCheckLocationServices && (await this.sdkInt()) < SDK_SCAN_WITHOUT_LOCATION && !(await this.client.isLocationEnabled())) {
      throw new BleException('startScan', 'location services are off');
    }
    // The last callback lets the session end the scan by itself at its time-out. No caller waits
    // for that stop, so its failure is swallowed instead of becoming an unhandled rejection.
    const session = new BleScanSession(settings, (results) => this.reports.results(results), () => { this.stopScan().catch(() => undefined); });
    this.setSession(session);
    try {
      await this.client.requestLEScan({ allowDuplicates: settings.continuousUpdates, scanMode: settings.scanMode }, (r) => {
        session.heard({
          remoteId: r.device.deviceId,
          platformName: r.device.name ?? '',
          advName: r.localName ?? r.device.name ?? '',
          rssi: r.rssi ?? 0,
        });
      });
    } catch (error) {
      session.stop();
      // While the request was pending, the scan may have been stopped or replaced; only this
      // call's own session may be cleared.
      if (this.session === session) this.setSession(null);
      throw asBleException(error, 'startScan');
    }
  }

  async stopScan(): Promise<void> {
    const session = this.session;
    // Cleared before the plugin is called, so scanning reads as off at once, even if the plugin
    // then fails to stop.
    this.setSession(null);
    session?.stop();
    try {
      await this.client.stopLEScan();
    } catch (error) {
      throw asBleException(error, 'stopScan');
    }
  }

  onScanResults(onResults: (results: readonly BleScanResult[]) => void, onError?: (error: BleException) => void): Subscription {
    // The reports belong to the central, not to a session, so a subscription can precede a scan
    // and outlast it.
    return this.reports.listen(onResults, onError);
  }

  private state(remoteId: string): ValueStream<BleConnectionState> {
    let s = this.states.get(remoteId);
    if (!s) {
      s = new ValueStream<BleConnectionState>('disconnected');
      this.states.set(remoteId, s);
    }
    return s;
  }

  private setState(remoteId: string, state: BleConnectionState): void {
    const s = this.state(remoteId);
    // Repeats are dropped: a disconnection can arrive both from the plugin's callback and from
    // `disconnect`, yet listeners hear it once.
    if (s.value !== state) s.add(state);
  }

  connectionState(remoteId: string): Listenable<BleConnectionState> {
    return this.state(remoteId);
  }

  isConnected(remoteId: string): boolean {
    return this.state(remoteId).value === 'connected';
  }

  async connect(remoteId: string, options: Partial<BleConnectOptions> = {}): Promise<void> {
    const { timeoutMs } = { ...DEFAULT_CONNECT_OPTIONS, ...options };
    // Outside the try, so a failed initialisation keeps its own code instead of becoming
    // 'connect'.
    await this.init();
    try {
      // The callback stays with the plugin for the life of the link and is how a later loss
      // reaches the state stream.
      await this.client.connect(remoteId, (id) => this.setState(id, 'disconnected'), { timeout: timeoutMs });
    } catch (error) {
      this.setState(remoteId, 'disconnected');
      throw asBleException(error, 'connect');
    }
    this.setState(remoteId, 'connected');
  }

  async disconnect(remoteId: string): Promise<void> {
    try {
      await this.client.disconnect(remoteId);
    } catch (error) {
      throw asBleException(error, 'disconnect');
    } finally {
      // Runs on success and failure alike, so after this call the device counts as disconnected
      // here in both cases.
      this.setState(remoteId, 'disconnected');
    }
  }

  async requestMtu(remoteId: string, _mtu: number): Promise<number> {
    if (!this.isConnected(remoteId)) throw new BleException('requestMtu', 'device is not connected');
    try {
      // The requested size is ignored: asking for 512 on a link negotiated at 247 answers 247.
      return await this.client.getMtu(remoteId);
    } catch (error) {
      throw asBleException(error, 'requestMtu');
    }
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    try {
      const services = await this.client.getServices(remoteId);
      return services.map((s) => {
        // Computed once per service and repeated in each of its characteristics, so that one can
        // be addressed without its parent.
        const uuid = shortUuid(s.uuid);
        return {
          uuid,
          characteristics: s.characteristics.map((c) => ({
            uuid: shortUuid(c.uuid),
            serviceUuid: uuid,
            properties: {
              read: c.properties.read,
              write: c.properties.write,
              writeWithoutResponse: c.properties.writeWithoutResponse,
              notify: c.properties.notify,
              indicate: c.properties.indicate,
            },
          })),
        };
      });
    } catch (error) {
      throw asBleException(error, 'discoverServices');
    }
  }

  async read(remoteId: string, service: string, characteristic: string, timeoutMs = DEFAULT_READ_TIMEOUT_MS): Promise<Uint8Array> {
    try {
      const view = await this.client.read(remoteId, fullUuid(service), fullUuid(characteristic), { timeout: timeoutMs });
      // The view may cover just part of a larger buffer, so offset and length are needed; `slice`
      // then copies the bytes out of the plugin's memory.
      return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
    } catch (error) {
      throw asBleException(error, 'read');
    }
  }

  private valueKey(remoteId: string, service: string, characteristic: string): string {
    // Shortening makes both spellings of a UUID meet: 'ff22' and its full form give the same key.
    // The remote id is used as it stands.
    return `${remoteId}|${shortUuid(service)}|${shortUuid(characteristic)}`;
  }

  private valueStream(key: string): Stream<Uint8Array> {
    let s = this.values.get(key);
    if (!s) {
      s = new Stream<Uint8Array>();
      this.values.set(key, s);
    }
    return s;
  }

  async setNotifyValue(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<void> {
    const s = fullUuid(service);
    const c = fullUuid(characteristic);
    try {
      if (enable) {
        // The same stream that `onValueReceived` hands out, so listeners registered before or
        // after this call both get the values.
        const stream = this.valueStream(this.valueKey(remoteId, service, characteristic));
        await this.client.startNotifications(remoteId, s, c, (view) => {
          stream.add(new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice());
        });
      } else {
        await this.client.stopNotifications(remoteId, s, c);
      }
    } catch (error) {
      throw asBleException(error, 'setNotifyValue');
    }
  }

  onValueReceived(remoteId: string, service: string, characteristic: string, fn: (value: Uint8Array) => void): Subscription {
    // Only listens; the device sends nothing through here until `setNotifyValue` has switched
    // notifications on.
    return this.valueStream(this.valueKey(remoteId, service, characteristic)).listen(fn);
  }

  write(remoteId: string, service: string, characteristic: string, value: ArrayLike<number>, options: BleWriteOptions = {}): Promise<void> {
    // Copied at the call, so the caller may reuse its array while the write waits in the queue.
    // Each number is cut to its low byte: 0x1a5 becomes 0xa5, and -1 becomes 0xff.
    const bytes = Array.from(value, (b) => b & 0xff);
    const timeout = options.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS;
    const s = fullUuid(service);
    const c = fullUuid(characteristic);
    // Writes to one characteristic run one after another, others independently. The time-out goes
    // to the plugin when the job starts, so time spent queueing does not count against it.
    return this.writes.run(this.valueKey(remoteId, service, characteristic), async () => {
      try {
        if (options.withoutResponse) await this.client.writeWithoutResponse(remoteId, s, c, numbersToDataView(bytes), { timeout });
        else await this.client.write(remoteId, s, c, numbersToDataView(bytes), { timeout });
      } catch (error) {
        throw asBleException(error, 'write');
      }
    });
  }
}
