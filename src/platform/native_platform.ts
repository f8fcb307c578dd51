/*
 * Builds the set of services the app uses when it runs in the phone's shell. One synchronous call
 * constructs the long-lived services as single instances, while channels, recorders, players and
 * web view controllers come from factory functions that make a new object on request. The file
 * store is the one instance shared between two entries. There is no native registry here, so
 * channels are Capacitor ones and not registry ones.
 */
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { CapacitorSecureStore } from './secure_store';
import { CapacitorMethodChannel } from './capacitor_method_channel';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle';
import { CapacitorDeviceInfo } from './device_info';
import { CapacitorPermissions } from './permissions';
import { CapacitorFileStore } from './file_store';
import { CapacitorSystemChrome } from './capacitor_system_chrome';
import { CapacitorConnectivity } from './connectivity';
import { CapacitorPackageInfo } from './package_info';
import { CapacitorAppLauncher } from './app_launcher';
import { UnavailablePushService } from './push_service';
import { UnavailableCrashReporter } from './crash_reporter';
import { UnavailableWeChatSdk } from './wechat_sdk';
import { CapacitorBleCentral } from './capacitor_ble_central';
import { CapacitorImagePicker } from './image_picker';
import { ZxingCodeScanner } from './code_scanner';
import { CapacitorPlatformViews } from './platform_views';
import { CapacitorAudioRecorder } from './audio_recorder';
import { HtmlAudioPlayer } from './audio_player';
import { CapacitorAudioSession } from './audio_session';
import { CapacitorLocation } from './location';
import { FrameWebViewController } from './web_view';
import { capacitorHttpTransport } from './capacitor_http_transport';
import type { PlatformServices } from './services';

// The phone's services: Capacitor plugins, each loaded where it is first used.

export function createNativePlatform(): PlatformServices {
  // Made ahead of the object literal because both `files` and the audio players need the same
  // instance, and a literal cannot refer to its own fields while it is being built.
  const files = new CapacitorFileStore();
  // A second call would build a second, separate set, file store included.
  return {
    isNative: true,
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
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
    httpTransport: capacitorHttpTransport(),
    nativeRegistry: null,
    // Asking twice for one name gives two channel objects.
    channel: (name) => new CapacitorMethodChannel(name),
    ble: new CapacitorBleCentral(undefined, () => new CapacitorDeviceInfo().sdkInt()),
    // The phone's web view has the camera and the file picker; ZXing decodes there as well.
    codeScanner: new ZxingCodeScanner(),
    audioSession: new CapacitorAudioSession(),
    // Each call gives a new recorder, so one recording's state is not carried in a shared service
    // object.
    createAudioRecorder: () => new CapacitorAudioRecorder(),
    // The player receives a function that returns the store, and each player made here gets that
    // same store.
    createAudioPlayer: () => new HtmlAudioPlayer(() => files),
    imagePicker: new CapacitorImagePicker(),
    location: new CapacitorLocation(),
    platformViews: new CapacitorPlatformViews(),
    // The app itself runs in the phone's web view, which frames a page as the browser does.
    createWebViewController: () => new FrameWebViewController(),
  };
}
