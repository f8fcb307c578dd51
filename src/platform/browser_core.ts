import { BrowserPreferencesStore, type PreferencesStore } from './preferences_store';
import type { SecureStore } from './secure_store';
import { SimSecureStore } from './sim/sim_secure_store';
import { NativeRegistry, RegistryMethodChannel } from './method_channel';
import { BrowserAppLifecycle } from './app_lifecycle';
import { NoopSystemChrome } from './system_chrome';
import { SimDeviceInfo } from './sim/sim_device_info';
import { SimConnectivity } from './sim/sim_connectivity';
import { SimPackageInfo } from './sim/sim_package_info';
import { SimAppLauncher } from './sim/sim_app_launcher';
import { SimPushService } from './sim/sim_push_service';
import { SimCrashReporter } from './sim/sim_crash_reporter';
import { SimWeChatSdk } from './sim/sim_wechat_sdk';
import { SimPanelRegistry } from './sim/sim_panel_registry';
import { SimStorage, storePanelSection, type StoreFullKnob } from './sim/sim_storage';
import { settings } from '../settings';
import type { BrowserDeviceService, BrowserPlatform, KalumoSim, SimConfig } from './browser_types';

// The first step of the browser's simulated phone, loaded before the first render: what the
// first screen and the start-up work use (preferences, lifecycle, the system's sides, the vendor
// SDKs that start up, the channels). What only pages use follows from browser_devices.ts.

/** The browser's simulated phone without its devices. */
export type BrowserCore = Omit<BrowserPlatform, BrowserDeviceService>;

const DEVICE_SERVICES: Record<BrowserDeviceService, true> = {
  ble: true, heartSdk: true, platformViews: true, codeScanner: true, audioSession: true, audio: true, createAudioRecorder: true,
  createAudioPlayer: true, simImagePicker: true, imagePicker: true, location: true, simLocation: true, permissions: true, files: true,
  commonChannelSide: true, appControlSide: true, createWebViewController: true,
};

export function readSimConfig(): SimConfig {
  try {
    const raw = globalThis.localStorage?.getItem('kalumo.sim');
    return raw ? (JSON.parse(raw) as SimConfig) : {};
  } catch {
    return {};
  }
}

const canRunFull = (store: PreferencesStore): store is PreferencesStore & StoreFullKnob => typeof (store as Partial<StoreFullKnob>).full === 'boolean';

/**
 * The simulated phone's first step. Its device services are there once `addBrowserDevices` has
 * run; until then reading one throws, so that a use before the devices are loaded shows up.
 * Without a store of its own it keeps its preferences in the browser's storage, which can run full.
 */
export function createBrowserCore(config: SimConfig, store?: PreferencesStore, secrets?: SecureStore): BrowserPlatform {
  // The secure store lies in the same storage as the preferences, so it runs full with them.
  const storage = new SimStorage(() => globalThis.localStorage, config.storeFull ?? false);
  const preferences = store ?? new BrowserPreferencesStore(storage);
  const secureStore = secrets ?? new SimSecureStore(storage);
  const storeKnob: StoreFullKnob = store && canRunFull(store) ? store : storage;
  // The channels' native sides register with the devices.
  const registry = new NativeRegistry();
  const win = typeof window !== 'undefined' ? window : null;
  const core: BrowserCore = {
    isNative: false,
    preferences,
    secureStore,
    lifecycle: new BrowserAppLifecycle(),
    deviceInfo: new SimDeviceInfo(config.sdk ?? 33, config.maker ?? 'Xiaomi', config.deviceId ?? 'sim-device-0001'),
    systemChrome: new NoopSystemChrome(),
    connectivity: new SimConnectivity(config.connectivity ?? null),
    nativeRegistry: registry,
    packageInfo: new SimPackageInfo(config.appVersion ?? settings.appVersion, settings.packageName),
    appLauncher: new SimAppLauncher(config.installedSchemes ?? [], win ? (url) => { win.open(url, '_blank', 'noopener'); } : null),
    push: new SimPushService(),
    crashReporter: new SimCrashReporter(),
    weChat: new SimWeChatSdk(),
    // The client itself loads after the first screen, with its first request.
    httpTransport: async (spec) => (await import('./http_client')).fetchTransport(spec),
    channel: (name) => new RegistryMethodChannel(name, registry),
    simPanel: new SimPanelRegistry(),
  };
  core.simPanel.register(storePanelSection(storeKnob));
  for (const name of Object.keys(DEVICE_SERVICES)) {
    Object.defineProperty(core, name, {
      configurable: true,
      enumerable: true,
      get() {
        throw new Error(`platform().${name} is not loaded yet: wait for platformReady()`);
      },
    });
  }
  const services = core as BrowserPlatform;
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
      panel: services.simPanel,
      store: storeKnob,
    } as KalumoSim;
  }
  return services;
}

/** The app's simulated phone: the first step now, the devices when `loadDevices` is called. */
export function startBrowserPlatform(config: SimConfig = readSimConfig()): { services: BrowserPlatform; loadDevices: () => Promise<void> } {
  const services = createBrowserCore(config);
  return {
    services,
    loadDevices: () => import('./browser_devices').then((m) => { m.addBrowserDevices(services, config); }),
  };
}
