import type { PreferencesStore } from './preferences_store';
import type { SecureStore } from './secure_store';
import type { MethodChannel, NativeRegistry } from './method_channel';
import type { AppLifecycle } from './app_lifecycle';
import type { DeviceInfo } from './device_info';
import type { Permissions } from './permissions';
import type { FileStore } from './file_store';
import type { SystemChrome } from './system_chrome';
import type { Connectivity } from './connectivity';
import type { PackageInfo } from './package_info';
import type { AppLauncher } from './app_launcher';
import type { PushService } from './push_service';
import type { CrashReporter } from './crash_reporter';
import type { WeChatSdk } from './wechat_sdk';
import type { BleCentral } from './ble_central';
import type { ImagePicker } from './image_picker';
import type { CodeScanner } from './code_scanner';
import type { PlatformViews } from './platform_views';
import type { AudioRecorder } from './audio_recorder';
import type { AudioPlayer } from './audio_player';
import type { AudioSession } from './audio_session';
import type { Location } from './location';
import type { WebViewController } from './web_view';
import type { HttpTransport } from './http_client';

// The services the phone gives the app, and the names of its native channels: what the seam
// and every implementation of it share.

/** Every service the phone gives the app. One module picks the implementations. */
export interface PlatformServices {
  readonly isNative: boolean;
  readonly preferences: PreferencesStore;
  /** The store for secrets (the session token), apart from the preferences. */
  readonly secureStore: SecureStore;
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
  /**
   * How the business server's client sends its requests: the phone's native HTTP, which sees
   * the connection being made (streamed replies excepted), or the browser's fetch.
   */
  readonly httpTransport: HttpTransport;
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
/** The ECG vendor SDK's channel, and the type of its live waveform view. */
export const HEART_CHANNEL = 'heart.HeartMethodChannel.android';
export const HEART_VIEW_TYPE = 'android.heartViewID';
