import { BrowserPreferencesStore, CapacitorPreferencesStore, type PreferencesStore } from './preferences_store';
import { CapacitorMethodChannel, NativeRegistry, RegistryMethodChannel, type MethodChannel } from './method_channel';
import { BrowserAppLifecycle, CapacitorAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { CapacitorDeviceInfo, type DeviceInfo } from './device_info';
import { CapacitorPermissions, type Permission, type PermissionStatus, type Permissions } from './permissions';
import { CapacitorFileStore, type FileStore } from './file_store';
import { CapacitorSystemChrome, NoopSystemChrome, type SystemChrome } from './system_chrome';
import { SimDeviceInfo } from './sim/sim_device_info';
import { SimPermissions } from './sim/sim_permissions';
import { MemoryFileStore } from './sim/memory_file_store';
import { BrowserCommonChannelSide } from './sim/browser_common_channel';
import { CapacitorConnectivity, type Connectivity, type ConnectivityResult } from './connectivity';
import { SimConnectivity } from './sim/sim_connectivity';
import { CapacitorPackageInfo, type PackageInfo } from './package_info';
import { CapacitorAppLauncher, type AppLauncher } from './app_launcher';
import { UnavailablePushService, type PushService } from './push_service';
import { UnavailableCrashReporter, type CrashReporter } from './crash_reporter';
import { UnavailableWeChatSdk, type WeChatSdk } from './wechat_sdk';
import { SimPackageInfo } from './sim/sim_package_info';
import { SimAppLauncher } from './sim/sim_app_launcher';
import { SimPushService } from './sim/sim_push_service';
import { SimCrashReporter } from './sim/sim_crash_reporter';
import { SimWeChatSdk } from './sim/sim_wechat_sdk';
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './capacitor_ble_central';
import type { SimulatedCentral } from './sim/simulated_central';
import { buildBleWorld, type SimBleConfig } from './sim/ble_world';
import { SimPanelRegistry } from './sim/sim_panel_registry';
import { BrowserImagePicker, CapacitorImagePicker, type ImagePicker } from './image_picker';
import { SimImagePicker, imagePickerPanelSection } from './sim/sim_image_picker';
import { ZxingCodeScanner, type CodeScanner } from './code_scanner';
import { SimCodeScanner } from './sim/sim_code_scanner';
import { BrowserAppControlSide } from './sim/browser_app_control_channel';
import { reportsPanelSection } from './sim/reports_panel';
import { BrowserPlatformViews, CapacitorPlatformViews, type PlatformViews } from './platform_views';
import { HEART_CHANNEL, HEART_VIEW_TYPE, SimHeartSdk, type SimEcgConfig } from './sim/sim_heart_sdk';
import { createHeartWaveView } from './sim/heart_wave_view';
import { settings } from '../settings';
import { CapacitorAudioRecorder, type AudioRecorder } from './audio_recorder';
import { HtmlAudioPlayer, type AudioPlayer } from './audio_player';
import { BrowserAudioSession, CapacitorAudioSession, type AudioSession } from './audio_session';
import { BrowserAudioRecorder } from './browser_audio_recorder';
import { SimAudioRecorder } from './sim/sim_audio_recorder';
import { SimAudioPlayer } from './sim/sim_audio_player';
import { speechAndAiPanelSection } from './sim/speech_ai_panel';
import { BrowserLocation, BrowserPositionWatcher, CapacitorLocation, type Location } from './location';
import { SimLocation, type SimLocationConfig } from './sim/sim_location';
import { FrameWebViewController, type WebViewController } from './web_view';

/** Every service the phone gives the app. One module picks the implementations. */
export interface PlatformServices {
  readonly isNative: boolean;
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly permissions: Permissions;
  readonly files: FileStore;
  readonly systemChrome: SystemChrome;
  readonly connectivity: Connectivity;
  readonly packageInfo: PackageInfo;
  readonly appLauncher: AppLauncher;
  readonly push: PushService;
  readonly crashReporter: CrashReporter;
  readonly weChat: WeChatSdk;
  /** The simulated native sides; null on the phone. */
  readonly nativeRegistry: NativeRegistry | null;
  channel(name: string): MethodChannel;
  readonly ble: BleCentral;
  readonly codeScanner: CodeScanner;
  readonly audioSession: AudioSession;
  /** A new sound recorder (each recording view has its own). */
  createAudioRecorder(): AudioRecorder;
  /** A new audio player. */
  createAudioPlayer(): AudioPlayer;
  readonly imagePicker: ImagePicker;
  /** The phone's location service. */
  readonly location: Location;
  /** Native views inside pages (the ECG SDK's live waveform). */
  readonly platformViews: PlatformViews;
  /** A new web view (each page that shows one has its own). */
  createWebViewController(): WebViewController;
}

export const COMMON_CHANNEL = 'com.kalumo.commonChannel';
/** The native host's channel that sends the app to the background. */
export const APP_CONTROL_CHANNEL = 'com.kalumo.sorvane/app_control';
export { HEART_CHANNEL, HEART_VIEW_TYPE };

let current: PlatformServices | null = null;

export function platform(): PlatformServices {
  if (!current) current = isNativeShell() ? createNativePlatform() : createBrowserPlatform();
  return current;
}

/**
 * Whether the app runs in the phone's native shell, told as Capacitor tells it (its bridge on
 * the page), without loading Capacitor: a browser's first script carries none of it. Each
 * Capacitor side loads its plugin when it is first used.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = win as { CapacitorCustomPlatform?: { name?: string } | null; androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

/** Tests and the browser entry install their own set. */
export function installPlatform(services: PlatformServices): PlatformServices {
  current = services;
  return services;
}

export function createNativePlatform(): PlatformServices {
  const files = new CapacitorFileStore();
  return {
    isNative: true,
    preferences: new CapacitorPreferencesStore(),
    lifecycle: new CapacitorAppLifecycle(),
    deviceInfo: new CapacitorDeviceInfo(),
    permissions: new CapacitorPermissions(),
    files,
    systemChrome: new CapacitorSystemChrome(),
    connectivity: new CapacitorConnectivity(),
    packageInfo: new CapacitorPackageInfo(),
    appLauncher: new CapacitorAppLauncher(),
    // The vendor SDKs are not in the native host yet.
    push: new UnavailablePushService(),
    crashReporter: new UnavailableCrashReporter(),
    weChat: new UnavailableWeChatSdk(),
    nativeRegistry: null,
    channel: (name) => new CapacitorMethodChannel(name),
    ble: new CapacitorBleCentral(undefined, () => new CapacitorDeviceInfo().sdkInt()),
    // The phone's web view has the camera and the file picker; ZXing decodes there as well.
    codeScanner: new ZxingCodeScanner(),
    audioSession: new CapacitorAudioSession(),
    createAudioRecorder: () => new CapacitorAudioRecorder(),
    createAudioPlayer: () => new HtmlAudioPlayer(() => files),
    imagePicker: new CapacitorImagePicker(),
    location: new CapacitorLocation(),
    platformViews: new CapacitorPlatformViews(),
    // The app itself runs in the phone's web view, which frames a page as the browser does.
    createWebViewController: () => new FrameWebViewController(),
  };
}

/** Knobs of the browser's simulated phone, read once at start from localStorage "kalumo.sim". */
export interface SimConfig {
  sdk?: number;
  maker?: string;
  deviceId?: string;
  /** Current statuses. */
  permissions?: Partial<Record<Permission, PermissionStatus>>;
  /** What the system request answers. */
  answers?: Partial<Record<Permission, PermissionStatus>>;
  /** A fixed network connection ("none": offline); absent follows the browser. */
  connectivity?: ConnectivityResult;
  /** The installed version of the app (the build's own by default). */
  appVersion?: string;
  /** Link schemes an installed app can open, such as "mimarket". */
  installedSchemes?: string[];
  /** The Bluetooth adapter and the simulated peripherals around. */
  ble?: SimBleConfig;
  /** "simulated": codes come from kalumoSim.scanner instead of the camera. */
  codeScanner?: 'camera' | 'simulated';
  /** "sim": a simulated microphone and player instead of the browser's. */
  audio?: 'browser' | 'sim';
  /** "sim": the camera and gallery hand over a sample JPEG; otherwise a file input asks. */
  imagePicker?: 'sim' | 'input';
  /** The native host fails "minimizeApp". */
  minimizeFails?: boolean;
  /** A simulated location service at a fixed position; absent: the browser's own where it has one. */
  location?: SimLocationConfig;
  /** The ECG patch and its SDK. */
  ecg?: SimEcgConfig;
}

export interface BrowserPlatform extends PlatformServices {
  readonly lifecycle: BrowserAppLifecycle;
  readonly deviceInfo: SimDeviceInfo;
  readonly permissions: SimPermissions;
  readonly files: MemoryFileStore;
  readonly nativeRegistry: NativeRegistry;
  readonly commonChannelSide: BrowserCommonChannelSide;
  readonly connectivity: SimConnectivity;
  readonly packageInfo: SimPackageInfo;
  readonly appLauncher: SimAppLauncher;
  readonly push: SimPushService;
  readonly crashReporter: SimCrashReporter;
  readonly weChat: SimWeChatSdk;
  readonly ble: SimulatedCentral;
  /** The developer panel's sections, one per simulator. */
  readonly simPanel: SimPanelRegistry;
  readonly codeScanner: CodeScanner;
  readonly audioSession: BrowserAudioSession;
  /** Every recorder and player made, oldest first. */
  readonly audio: { recorders: AudioRecorder[]; players: AudioPlayer[] };
  /** The simulated camera and gallery (the picker in use when `imagePicker` is "sim" or there is no page). */
  readonly simImagePicker: SimImagePicker;
  readonly appControlSide: BrowserAppControlSide;
  /** The simulated location service; null when the browser's own is used. */
  readonly simLocation: SimLocation | null;
  readonly platformViews: BrowserPlatformViews;
  /** The ECG vendor's SDK behind its channel, with the simulated patch. */
  readonly heartSdk: SimHeartSdk;
}

/** The browser's simulators, reachable from the developer console and the browser tests. */
export interface KalumoSim {
  platform: BrowserPlatform;
  push: SimPushService;
  launcher: SimAppLauncher;
  crash: SimCrashReporter;
  weChat: SimWeChatSdk;
  packageInfo: SimPackageInfo;
  deviceInfo: SimDeviceInfo;
  permissions: SimPermissions;
  ble: SimulatedCentral;
  panel: SimPanelRegistry;
  /** The simulated code scanner, when the knobs chose it. */
  scanner: SimCodeScanner | null;
  audio: BrowserPlatform['audio'];
  audioSession: BrowserAudioSession;
  imagePicker: SimImagePicker;
  appControl: BrowserAppControlSide;
  location: SimLocation | null;
  ecg: SimHeartSdk;
}

declare global {
  interface Window {
    kalumoSim?: KalumoSim;
  }
}

function readSimConfig(): SimConfig {
  try {
    const raw = globalThis.localStorage?.getItem('kalumo.sim');
    return raw ? (JSON.parse(raw) as SimConfig) : {};
  } catch {
    return {};
  }
}

export function createBrowserPlatform(config: SimConfig = readSimConfig(), preferences: PreferencesStore = new BrowserPreferencesStore()): BrowserPlatform {
  const registry = new NativeRegistry();
  const commonChannelSide = new BrowserCommonChannelSide();
  registry.register(COMMON_CHANNEL, commonChannelSide);
  const appControlSide = new BrowserAppControlSide({ failMinimize: config.minimizeFails });
  registry.register(APP_CONTROL_CHANNEL, appControlSide);
  const permissions = new SimPermissions();
  for (const [p, s] of Object.entries(config.permissions ?? {})) permissions.setStatus(p as Permission, s);
  for (const [p, s] of Object.entries(config.answers ?? {})) permissions.setAnswer(p as Permission, s);
  const win = typeof window !== 'undefined' ? window : null;
  const simPanel = new SimPanelRegistry();
  const files = new MemoryFileStore();
  const audio: BrowserPlatform['audio'] = { recorders: [], players: [] };
  const simAudio = config.audio === 'sim';
  const made = <T,>(list: T[], item: T): T => {
    list.push(item);
    return item;
  };
  const simImagePicker = new SimImagePicker();
  const simLocation = config.location || !BrowserPositionWatcher.available ? new SimLocation(config.location) : null;
  if (simLocation) simPanel.register(simLocation.panelSection());
  const ble = buildBleWorld(config.ble, simPanel);
  const deviceInfo = new SimDeviceInfo(config.sdk ?? 33, config.maker ?? 'Xiaomi', config.deviceId ?? 'sim-device-0001');
  const heartSdk = new SimHeartSdk({ ble, permissions, sdkInt: () => deviceInfo.sdkInt() }, config.ecg);
  registry.register(HEART_CHANNEL, heartSdk);
  simPanel.register(heartSdk.panelSection());
  const platformViews = new BrowserPlatformViews();
  platformViews.register(HEART_VIEW_TYPE, (host) => createHeartWaveView(host, heartSdk.stream));
  const services: BrowserPlatform = {
    isNative: false,
    preferences,
    lifecycle: new BrowserAppLifecycle(),
    deviceInfo,
    permissions,
    files,
    systemChrome: new NoopSystemChrome(),
    connectivity: new SimConnectivity(config.connectivity ?? null),
    nativeRegistry: registry,
    commonChannelSide,
    packageInfo: new SimPackageInfo(config.appVersion ?? settings.appVersion, settings.packageName),
    appLauncher: new SimAppLauncher(config.installedSchemes ?? [], win ? (url) => { win.open(url, '_blank', 'noopener'); } : null),
    push: new SimPushService(),
    crashReporter: new SimCrashReporter(),
    weChat: new SimWeChatSdk(),
    channel: (name) => new RegistryMethodChannel(name, registry),
    ble,
    simPanel,
    codeScanner: config.codeScanner === 'simulated' ? new SimCodeScanner() : new ZxingCodeScanner(),
    audioSession: new BrowserAudioSession(),
    audio,
    createAudioRecorder: () => made(audio.recorders, simAudio ? new SimAudioRecorder(() => files) : new BrowserAudioRecorder(() => files)),
    createAudioPlayer: () => made(audio.players, simAudio ? new SimAudioPlayer(() => files) : new HtmlAudioPlayer(() => files)),
    simImagePicker,
    imagePicker: win && config.imagePicker !== 'sim' ? new BrowserImagePicker(win.document) : simImagePicker,
    appControlSide,
    location: simLocation ?? new BrowserLocation(),
    simLocation,
    platformViews,
    heartSdk,
    createWebViewController: () => new FrameWebViewController(),
  };
  simPanel.register(speechAndAiPanelSection(settings.businessBaseUrl, services.audioSession));
  simPanel.register(imagePickerPanelSection(simImagePicker, services.imagePicker === simImagePicker));
  simPanel.register(reportsPanelSection(settings.businessBaseUrl, appControlSide));
  if (win) {
    win.kalumoSim = {
      ...win.kalumoSim,
      platform: services,
      push: services.push,
      launcher: services.appLauncher,
      crash: services.crashReporter,
      weChat: services.weChat,
      packageInfo: services.packageInfo,
      deviceInfo: services.deviceInfo,
      permissions: services.permissions,
      ble: services.ble,
      panel: services.simPanel,
      scanner: services.codeScanner instanceof SimCodeScanner ? services.codeScanner : null,
      audio: services.audio,
      audioSession: services.audioSession,
      imagePicker: simImagePicker,
      appControl: services.appControlSide,
      location: services.simLocation,
      ecg: services.heartSdk,
    };
  }
  return services;
}
