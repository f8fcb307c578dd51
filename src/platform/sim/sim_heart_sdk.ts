/*
 * Simulates the native side of the ECG SDK's channel: `handle` takes the app's calls, and their
 * outcomes come back later through the function given to `attach`. One simulated patch feeds it,
 * and listeners set up in the constructor let a change of the patch or of the Bluetooth adapter
 * end the link. `link`, `target` and `uploading` are shared by connecting, ticking and uploading,
 * and delayed steps check this state again before acting. `initSDK` has to succeed before a search
 * finds the patch or a connect reaches it, while binding goes through the cloud and needs a
 * registered user.
 */
import { Timers } from '#/toolkit/timers';
import { settings } from '#/settings';
import type { Subscription } from '#/toolkit/stream';
import type { BleCentral } from '../ble_central';
import { PlatformException, type NativeSide } from '../method_channel';
import type { Permission, Permissions } from '../permissions';
import { EcgSampleStream } from './ecg_signal';
import { SimEcgPatch, type SimEcgPatchInit } from './sim_ecg_patch';
import type { SimKnob, SimPanelSection } from './sim_panel_registry';

// The browser's and the tests' ECG vendor SDK: the native side of the SDK's channel. It answers
// the app's calls with the SDK's callbacks (found patches or a time-out, bind results, state texts,
// battery, heart rate, signal, version, the offline upload with its progress, permissions, unbind)
// from a simulated patch, and it reaches the ECG cloud through the cloud's own SDK paths: a bind
// and an offline upload it reports have really happened there.

export { HEART_CHANNEL, HEART_VIEW_TYPE } from '../services';

/** The SDK's transport to the ECG cloud. */
export interface EcgSdkCloud {
  post(path: string, body: Record<string, unknown>, auth: { sign: string; companyId: string }): Promise<{ code: number; message: string }>;
}

/** The ECG cloud over HTTP, at the app's ECG cloud address. */
export class HttpEcgSdkCloud implements EcgSdkCloud {
  constructor(private readonly baseUrl: string = settings.ecgBaseUrl) {}

  async post(path: string, body: Record<string, unknown>, auth: { sign: string; companyId: string }): Promise<{ code: number; message: string }> {
    // Trailing slashes of the base are cut because each `path` begins with one.
    const res = await fetch(`${this.baseUrl.replace(/\/+$/, '')}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', sign: auth.sign, companyid: auth.companyId },
      body: JSON.stringify(body),
    });
    // A body that is not JSON makes this reject, which the callers treat like a failed network.
    const json = (await res.json()) as { code?: unknown; message?: unknown };
    // Without a numeric `code` in the body the HTTP status takes its place, so a plain 200 answer
    // counts as success.
    return { code: typeof json.code === 'number' ? json.code : res.status, message: typeof json.message === 'string' ? json.message : '' };
  }
}

/** The SDK's knobs in localStorage "kalumo.sim" (key "ecg"): the patch's, and the SDK's timing. */
export interface SimEcgConfig extends SimEcgPatchInit {
  scanTimeoutMs?: number;
  uploadRate?: number;
}

interface RegisteredUser {
  companyId: string;
  sign: string;
  mobile: string;
}

type Link = 'down' | 'connecting' | 'up';

/**
 * Registration fails unless each of these keys is present; the value may be null, as only presence
 * is tested against this list.
 */
const REGISTER_KEYS = ['companyId', 'sign', 'name', 'mobile', 'sex', 'height', 'weight', 'brithday', 'deviceName'];

/**
 * Rejects anything but a map whose values are texts or null, naming the first key that breaks the
 * rule. Null is let through here, so callers must deal with it.
 */
function textMap(args: unknown, method: string): Record<string, string | null> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new PlatformException('bad_args', `${method} needs a map of texts`);
  const map = args as Record<string, unknown>;
  for (const [k, v] of Object.entries(map)) {
    if (v !== null && typeof v !== 'string') throw new PlatformException('bad_args', `${method}: "${k}" must be a text`);
  }
  return map as Record<string, string | null>;
}

/**
 * A missing or null name throws, but an empty one passes: `bind` then reports its own failure and
 * `connect` fails after its time-out.
 */
function deviceName(args: unknown, method: string): string {
  const name = textMap(args, method).deviceName;
  if (typeof name !== 'string') throw new PlatformException('bad_args', `${method} needs "deviceName"`);
  return name;
}

export interface SimHeartSdkDeps {
  ble: Pick<BleCentral, 'adapterState' | 'adapterStateNow'>;
  permissions: Permissions;
  sdkInt: () => Promise<number>;
  cloud?: EcgSdkCloud;
  now?: () => number;
}

export class SimHeartSdk implements NativeSide {
  readonly patch: SimEcgPatch;
  /** The live samples of the linked patch (flat while none is linked), for the SDK's view; clocked by `performance.now()`. */
  readonly stream: EcgSampleStream;
  /** The app's calls, oldest first. */
  readonly calls: { method: string; args: unknown }[] = [];
  /** The callbacks sent to the app, oldest first. */
  readonly callbacks: { method: string; args: unknown }[] = [];

  /**
   * Set by `initSDK` if the adapter is on, and cleared when the adapter leaves 'on' or the SDK is
   * closed; the app then has to call `initSDK` again.
   */
  initialized = false;
  user: RegisteredUser | null = null;
  /** The serial the SDK connects to: the registered or last bound patch. */
  target = '';
  link: Link = 'down';
  scanning = false;
  uploading = false;

  /** How long a search runs before "scanTimeout". */
  scanTimeoutMs: number;
  /** When a search first looks for patches. */
  discoverDelayMs = 1500;
  connectDelayMs = 800;
  /** How long a connect to an unreachable patch takes to fail. */
  connectTimeoutMs = 3000;
  /** How long a link survives its patch leaving. */
  linkLossDelayMs = 1000;
  /** Seconds of recording moved to the cloud per second of upload. */
  uploadRate: number;
  /** How long the SDK waits before trying a failed upload again. */
  uploadRetryMs = 10000;

  private callApp: ((method: string, args: unknown) => Promise<unknown>) | null = null;
  private readonly cloud: EcgSdkCloud;
  private readonly now: () => number;
  private readonly timers = new Timers();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private lossTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * When the link to a worn, powered patch broke, on the `now` clock; null when there is no
   * absence to add to the recording.
   */
  private awaySince: number | null = null;
  private lastSent = { state: '', signal: '', battery: -1 };
  private readonly adapterSub: Subscription;
  private readonly offPatch: () => void;

  constructor(private readonly deps: SimHeartSdkDeps, config: SimEcgConfig = {}) {
    this.patch = new SimEcgPatch(config);
    this.scanTimeoutMs = config.scanTimeoutMs ?? 20000;
    this.uploadRate = config.uploadRate ?? 600;
    this.cloud = deps.cloud ?? new HttpEcgSdkCloud();
    this.now = deps.now ?? (() => Date.now());
    // The source gives 0 unless the link is up, so the patch's signal is not consumed while
    // nothing is linked.
    this.stream = new EcgSampleStream(() => (this.link === 'up' ? this.patch.signal.next() : 0), this.patch.signal.sampleRate);
    this.offPatch = this.patch.onChange(() => this.patchChanged());
    this.adapterSub = deps.ble.adapterState.listen((state) => {
      if (state === 'on') return;
      // With this cleared, the reconnect that `loseLink` plans fails unless the app has
      // initialised the SDK again by then.
      this.initialized = false;
      if (this.link !== 'down') this.loseLink();
    });
  }

  attach(callApp: (method: string, args: unknown) => Promise<unknown>): void {
    this.callApp = callApp;
  }

  get connected(): boolean {
    return this.link === 'up';
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    switch (method) {
      case 'requestPermissions':
        void this.requestPermissions();
        return null;
      case 'initSDK':
        this.initialized = this.deps.ble.adapterStateNow === 'on';
        return null;
      case 'registerUser': {
        const map = textMap(args, method);
        // All keys are checked before `user` is touched, so a bad registration leaves the earlier
        // one in force.
        for (const key of REGISTER_KEYS) {
          if (!(key in map)) throw new PlatformException('bad_args', `registerUser needs "${key}"`);
        }
        this.user = { companyId: map.companyId ?? '', sign: map.sign ?? '', mobile: map.mobile ?? '' };
        const sn = map.deviceName ?? '';
        if (sn !== '') {
          // The serial is remembered even when the SDK is not initialised; `initSDK` itself does
          // not connect, so the app then has to call `connectDevice` or register again.
          this.target = sn;
          if (this.initialized) this.connect(sn, false);
        }
        return null;
      }
      case 'scanDevice':
        this.startScan();
        return null;
      case 'stopBluetoothScan':
        this.stopScan();
        return null;
      case 'bindDevice':
        void this.bind(deviceName(args, method), false);
        return null;
      case 'manualBindDevice':
        void this.bind(deviceName(args, method), true);
        return null;
      case 'connectDevice':
        this.connect(deviceName(args, method), true);
        return null;
      case 'unBindDevice':
        void this.unbind(deviceName(args, method));
        return null;
      case 'closeSDK':
        this.close();
        return null;
      default:
        throw new PlatformException('unimplemented', `the ECG SDK has no method ${method}`);
    }
  }

  // Callbacks.

  private send(method: string, args: unknown = null): void {
    this.callbacks.push({ method, args });
    // Without a handler on the app's side the callback is lost, as on the phone.
    this.callApp?.(method, args).catch(() => undefined);
  }

  // Permissions.

  private async requestPermissions(): Promise<void> {
    // Android 12 (API level 31) brought the separate scan and connect permissions; below it a
    // Bluetooth scan needs location.
    const needed: Permission[] = (await this.deps.sdkInt()) >= 31 ? ['bluetoothScan', 'bluetoothConnect'] : ['location'];
    const missing: Permission[] = [];
    for (const p of needed) if ((await this.deps.permissions.status(p)) !== 'granted') missing.push(p);
    if (missing.length === 0) return;
    this.send('needPermission', missing.map(androidName));
    let refused = false;
    for (const p of missing) if ((await this.deps.permissions.request(p)) !== 'granted') refused = true;
    if (refused) this.send('permissionDenied');
  }

  // Search.

  private foundNames(): string[] {
    const p = this.patch;
    // A patch the SDK is linked or connecting to is left out, so a search with only that one
    // around runs into the time-out.
    return p.reachable && !(this.link !== 'down' && this.target === p.serial) ? [p.serial] : [];
  }

  private startScan(): void {
    // A new search replaces a running one; two chains of `look` would otherwise run side by side.
    this.stopScan();
    this.scanning = true;
    const started = this.now();
    const look = () => {
      this.scanTimer = null;
      if (!this.scanning) return;
      // Evaluated afresh at each look, so a patch switched on in the middle of a search is still
      // found, and one found on the last look wins over the time-out.
      const found = this.initialized && this.deps.ble.adapterStateNow === 'on' ? this.foundNames() : [];
      if (found.length > 0) {
        this.scanning = false;
        this.send('discoverDevice', found);
        return;
      }
      if (this.now() - started >= this.scanTimeoutMs) {
        this.scanning = false;
        this.send('scanTimeout');
        return;
      }
      // Looks are 500 ms apart, but the last wait is shortened to end on the limit: with a limit
      // of 1700 ms they come at 1500 and 1700.
      this.scanTimer = this.timers.after(Math.min(500, Math.max(0, this.scanTimeoutMs - (this.now() - started))), look);
    };
    this.scanTimer = this.timers.after(Math.min(this.discoverDelayMs, this.scanTimeoutMs), look);
  }

  private stopScan(): void {
    this.scanning = false;
    this.timers.cancel(this.scanTimer);
    this.scanTimer = null;
  }

  // Binding.

  private async bind(sn: string, manual: boolean): Promise<void> {
    const p = this.patch;
    const fail = (reason: string, ms = 1000) => { this.timers.after(ms, () => this.send('bindDeviceFailure', reason)); };
    if (sn === '') return fail('设备编号为空', 0);
    if (sn !== p.serial || !p.reachable || this.deps.ble.adapterStateNow !== 'on') return fail('未找到设备', 2000);
    if (p.bindRefused) return fail('设备拒绝绑定');
    const user = this.user;
    if (!user || user.mobile === '') return fail('用户未注册');
    let reply: { code: number; message: string };
    try {
      reply = await this.cloud.post('/sdk/device/bind', { phone: user.mobile, deviceSn: sn, force: manual, deviceVersion: p.version, voltage: p.battery }, user);
    } catch {
      return fail('网络异常', 0);
    }
    if (reply.code !== 200) return fail(reply.message || '绑定失败', 0);
    // Only a bind the cloud accepted moves `target`. No link is opened here; that takes
    // `connectDevice` or `registerUser`.
    this.target = sn;
    this.send('bindDeviceSuccess', sn);
  }

  private async unbind(sn: string): Promise<void> {
    const user = this.user;
    if (!user) {
      this.send('unBindDeviceFailure', '用户未注册');
      return;
    }
    let reply: { code: number; message: string };
    try {
      reply = await this.cloud.post('/sdk/device/unbind', { phone: user.mobile, deviceSn: sn }, user);
    } catch {
      this.send('unBindDeviceFailure', '网络异常');
      return;
    }
    if (reply.code !== 200) {
      this.send('unBindDeviceFailure', reply.message);
      return;
    }
    // Unbinding some other serial leaves the link alone. For the target `dropLink` is used and not
    // `loseLink`, so no break is reported and no reconnect is planned.
    if (this.target === sn) {
      this.dropLink();
      this.target = '';
    }
    this.send('unBindDeviceSuccess');
  }

  // The link to the patch.

  private connect(sn: string, reportRepeat: boolean): void {
    // Already linked: `connectDevice` gets the full state again, while a connect that comes from
    // `registerUser` or the SDK itself stays silent.
    if (this.link === 'up' && this.target === sn) {
      if (reportRepeat) this.sendState(true);
      return;
    }
    if (this.link === 'connecting') return;
    const p = this.patch;
    const canReach = this.initialized && this.deps.ble.adapterStateNow === 'on' && sn !== '' && sn === p.serial && p.reachable;
    if (!canReach) {
      // The current link and target stay as they are when the wanted patch cannot be reached; the
      // app hears of it after `connectTimeoutMs`.
      this.timers.after(this.connectTimeoutMs, () => this.send('connectDevicesFail'));
      return;
    }
    if (this.link === 'up') this.dropLink();
    this.target = sn;
    this.link = 'connecting';
    this.timers.after(this.connectDelayMs, () => {
      // An unbind or a lost adapter may have dropped the link during the delay, and then it must
      // not come up.
      if (this.link !== 'connecting') return;
      if (!p.reachable || this.deps.ble.adapterStateNow !== 'on') {
        this.link = 'down';
        this.send('connectDevicesFail');
        return;
      }
      this.linkUp();
    });
  }

  private linkUp(): void {
    this.link = 'up';
    // Whole seconds only: a patch away for 6800 ms adds 6 to the recording. One that is not worn
    // on its return adds nothing.
    if (this.awaySince !== null && this.patch.worn) {
      // What the patch recorded while the phone was away waits on it for the upload.
      this.patch.heldSeconds += Math.floor((this.now() - this.awaySince) / 1000);
    }
    this.awaySince = null;
    // Blanked so that each new link reports state, battery and signal even if nothing changed
    // since the last one.
    this.lastSent = { state: '', signal: '', battery: -1 };
    this.sendState(false);
    this.send('getDeviceVersion', this.patch.version);
    this.tickTimer = setInterval(() => this.tick(), 1000);
    if (this.patch.heldSeconds > 0) this.startUpload();
  }

  private tick(): void {
    if (this.link !== 'up') return;
    this.stream.advanceTo(performance.now());
    this.patch.drain(1);
    if (this.link !== 'up') return;
    this.send('getHeartRate', this.patch.worn ? this.patch.signal.beatRate : '--');
  }

  /** The state, the signal and the battery, each when it changed (or all of them). */
  private sendState(all: boolean): void {
    const p = this.patch;
    if (all || p.linkedStateText !== this.lastSent.state) this.send('deviceStateDidChange', p.linkedStateText);
    if (all || p.battery !== this.lastSent.battery) this.send('getDeviceVoltage', p.battery);
    if (all || p.signalText !== this.lastSent.signal) this.send('getDeviceSignal', p.signalText);
    this.lastSent = { state: p.linkedStateText, signal: p.signalText, battery: p.battery };
  }

  private patchChanged(): void {
    if (this.link !== 'up') return;
    if (!this.patch.reachable) {
      // The first change out of reach starts the delay and later ones do not extend it. If the
      // patch is back when it ends, say after 600 of the 1000 ms, the link simply stays.
      if (this.lossTimer === null) {
        this.lossTimer = this.timers.after(this.linkLossDelayMs, () => {
          this.lossTimer = null;
          if (this.link === 'up' && !this.patch.reachable) this.loseLink();
        });
      }
      return;
    }
    this.sendState(false);
    if (this.patch.heldSeconds > 0 && !this.uploading) this.startUpload();
  }

  /** The link broke: "断开", then one reconnect of the SDK's own that fails while the patch is away. */
  private loseLink(): void {
    // Read before `dropLink`, which sets the link to 'down' whatever it was.
    const wasUp = this.link === 'up';
    this.dropLink();
    if (!wasUp) return;
    // Only a powered patch on the body counts as recording while away; `linkUp` later turns this
    // time into held seconds.
    if (this.patch.powered && this.patch.worn) this.awaySince = this.now();
    this.send('deviceStateDidChange', '断开');
    this.send('getHeartRate', '--');
    this.send('getDeviceSignal', '无信号');
    const sn = this.target;
    this.timers.after(this.connectTimeoutMs, () => {
      if (this.link !== 'down' || sn === '') return;
      if (this.initialized && this.patch.reachable && this.deps.ble.adapterStateNow === 'on') this.connect(sn, false);
      else this.send('connectDevicesFail');
    });
  }

  private dropLink(): void {
    this.link = 'down';
    // Pending upload steps look at this flag and stop; the recording stays in `heldSeconds` for
    // the next link.
    this.uploading = false;
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
    this.timers.cancel(this.lossTimer);
    this.lossTimer = null;
  }

  // The offline upload of a held recording.

  private startUpload(): void {
    if (this.uploading || this.link !== 'up') return;
    this.uploading = true;
    this.send('uploadOfflineData');
    // Rounded up so that a partial step counts: 1800 s at 600 gives 3, and 700 s gives 2.
    let remaining = Math.max(1, Math.ceil(this.patch.heldSeconds / this.uploadRate));
    const step = () => {
      if (!this.uploading || this.link !== 'up') return;
      this.send('uploadOfflineProgress', remaining);
      remaining--;
      if (remaining > 0) {
        this.timers.after(1000, step);
        return;
      }
      this.timers.after(1000, () => { void this.finishUpload(); });
    };
    step();
  }

  private async finishUpload(): Promise<void> {
    if (!this.uploading || this.link !== 'up') return;
    // The length is fixed before the request, so that anything added to the recording during the
    // wait is not subtracted with it.
    const seconds = this.patch.heldSeconds;
    const user = this.user;
    let ok: boolean;
    try {
      ok = user !== null && (await this.cloud.post('/sdk/holter/upload', { deviceSn: this.patch.serial, seconds }, user)).code === 200;
    } catch {
      ok = false;
    }
    // The link may have gone during the request; `dropLink` has then cleared the flag and this
    // attempt reports nothing.
    if (!this.uploading) return;
    this.uploading = false;
    if (!ok) {
      this.timers.after(this.uploadRetryMs, () => this.startUpload());
      return;
    }
    this.patch.heldSeconds -= seconds;
    this.send('uploadOfflineDataSuccess');
  }

  private close(): void {
    this.stopScan();
    // Needed besides `cancelAll`, as the tick is a plain interval that is not among `timers`. User
    // and target are kept, so `initSDK` can put the SDK to use again.
    this.dropLink();
    this.timers.cancelAll();
    this.initialized = false;
  }

  /** Stops every timer of the SDK (tests end with it). */
  dispose(): void {
    this.close();
    this.adapterSub.cancel();
    this.offPatch();
  }

  knobs(): SimKnob[] {
    return [
      { type: 'text', label: 'SDK', get: () => (this.initialized ? '已初始化' : '未初始化') + (this.scanning ? ' · 搜索中' : '') },
      { type: 'text', label: '连接', get: () => ({ down: '未连接', connecting: '连接中', up: `已连接 ${this.target}` })[this.link] },
      { type: 'text', label: '设备编号', get: () => this.patch.serial },
      ...this.patch.knobs(),
    ];
  }

  panelSection(): SimPanelSection {
    return { id: 'ecg:patch', title: '心电贴（心电SDK）', knobs: () => this.knobs() };
  }
}

function androidName(p: Permission): string {
  const names: Partial<Record<Permission, string>> = {
    bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
    bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
    location: 'android.permission.ACCESS_FINE_LOCATION',
  };
  return names[p] ?? p;
}
