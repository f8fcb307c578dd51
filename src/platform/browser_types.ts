import type { PlatformServices } from './services';
import type { NativeRegistry } from './method_channel';
import type { BrowserAppLifecycle } from './app_lifecycle';
import type { Permission, PermissionStatus } from './permissions';
import type { ConnectivityResult } from './connectivity';
import type { CodeScanner } from './code_scanner';
import type { AudioRecorder } from './audio_recorder';
import type { AudioPlayer } from './audio_player';
import type { BrowserAudioSession } from './audio_session';
import type { BrowserPlatformViews } from './platform_views';
import type { SimDeviceInfo } from './sim/sim_device_info';
import type { SimPermissions } from './sim/sim_permissions';
import type { MemoryFileStore } from './sim/memory_file_store';
import type { BrowserCommonChannelSide } from './sim/browser_common_channel';
import type { SimConnectivity } from './sim/sim_connectivity';
import type { SimPackageInfo } from './sim/sim_package_info';
import type { SimAppLauncher } from './sim/sim_app_launcher';
import type { SimPushService } from './sim/sim_push_service';
import type { SimCrashReporter } from './sim/sim_crash_reporter';
import type { SimWeChatSdk } from './sim/sim_wechat_sdk';
import type { SimulatedCentral } from './sim/simulated_central';
import type { SimBleConfig } from './sim/ble_world';
import type { SimPanelRegistry } from './sim/sim_panel_registry';
import type { SimImagePicker } from './sim/sim_image_picker';
import type { SimCodeScanner } from './sim/sim_code_scanner';
import type { BrowserAppControlSide } from './sim/browser_app_control_channel';
import type { SimEcgConfig, SimHeartSdk } from './sim/sim_heart_sdk';
import type { SimLocation, SimLocationConfig } from './sim/sim_location';
import type { StoreFullKnob } from './sim/sim_storage';

// The types of the browser's simulated phone, shared by its two steps (browser_core.ts before
// the first render, browser_devices.ts after the first screen) and by browser_platform.ts, which
// builds it whole for tests and benchmarks.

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
  /** The phone's store is full: a write that needs more room fails. */
  storeFull?: boolean;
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

/** The services of the browser's second step: the simulated devices and what only pages use. */
export type BrowserDeviceService =
  | 'ble' | 'heartSdk' | 'platformViews' | 'codeScanner' | 'audioSession' | 'audio' | 'createAudioRecorder'
  | 'createAudioPlayer' | 'simImagePicker' | 'imagePicker' | 'location' | 'simLocation' | 'permissions' | 'files'
  | 'commonChannelSide' | 'appControlSide' | 'createWebViewController';

/** The browser's simulators, reachable from the developer console and the browser tests. */
export interface KalumoSim {
  platform: BrowserPlatform;
  push: SimPushService;
  launcher: SimAppLauncher;
  crash: SimCrashReporter;
  weChat: SimWeChatSdk;
  packageInfo: SimPackageInfo;
  deviceInfo: SimDeviceInfo;
  panel: SimPanelRegistry;
  /** The phone's store: `full` makes writes that need more room fail. */
  store: StoreFullKnob;
  // The simulated devices' knobs are here once they have loaded (see platformReady).
  appControl: BrowserAppControlSide;
  ble: SimulatedCentral;
  /** The simulated code scanner, when the knobs chose it. */
  scanner: SimCodeScanner | null;
  audio: BrowserPlatform['audio'];
  audioSession: BrowserAudioSession;
  imagePicker: SimImagePicker;
  location: SimLocation | null;
  ecg: SimHeartSdk;
  permissions: SimPermissions;
}

declare global {
  interface Window {
    kalumoSim?: KalumoSim;
  }
}
