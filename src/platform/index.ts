import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesStore, type PreferencesStore } from './preferences_store';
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

/** Every service the phone gives the app. One module picks the implementations. */
export interface PlatformServices {
  readonly isNative: boolean;
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly permissions: Permissions;
  readonly files: FileStore;
  readonly systemChrome: SystemChrome;
  /** The simulated native sides; null on the phone. */
  readonly nativeRegistry: NativeRegistry | null;
  channel(name: string): MethodChannel;
}

export const COMMON_CHANNEL = 'com.kalumo.commonChannel';

let current: PlatformServices | null = null;

export function platform(): PlatformServices {
  if (!current) current = Capacitor.isNativePlatform() ? createNativePlatform() : createBrowserPlatform();
  return current;
}

/** Tests and the browser entry install their own set. */
export function installPlatform(services: PlatformServices): PlatformServices {
  current = services;
  return services;
}

export function createNativePlatform(): PlatformServices {
  return {
    isNative: true,
    preferences: new CapacitorPreferencesStore(),
    lifecycle: new CapacitorAppLifecycle(),
    deviceInfo: new CapacitorDeviceInfo(),
    permissions: new CapacitorPermissions(),
    files: new CapacitorFileStore(),
    systemChrome: new CapacitorSystemChrome(),
    nativeRegistry: null,
    channel: (name) => new CapacitorMethodChannel(name),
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
}

export interface BrowserPlatform extends PlatformServices {
  readonly lifecycle: BrowserAppLifecycle;
  readonly deviceInfo: SimDeviceInfo;
  readonly permissions: SimPermissions;
  readonly files: MemoryFileStore;
  readonly nativeRegistry: NativeRegistry;
  readonly commonChannelSide: BrowserCommonChannelSide;
}

function readSimConfig(): SimConfig {
  try {
    const raw = globalThis.localStorage?.getItem('kalumo.sim');
    return raw ? (JSON.parse(raw) as SimConfig) : {};
  } catch {
    return {};
  }
}

export function createBrowserPlatform(config: SimConfig = readSimConfig(), preferences: PreferencesStore = new CapacitorPreferencesStore()): BrowserPlatform {
  const registry = new NativeRegistry();
  const commonChannelSide = new BrowserCommonChannelSide();
  registry.register(COMMON_CHANNEL, commonChannelSide);
  const permissions = new SimPermissions();
  for (const [p, s] of Object.entries(config.permissions ?? {})) permissions.setStatus(p as Permission, s);
  for (const [p, s] of Object.entries(config.answers ?? {})) permissions.setAnswer(p as Permission, s);
  return {
    isNative: false,
    preferences,
    lifecycle: new BrowserAppLifecycle(),
    deviceInfo: new SimDeviceInfo(config.sdk ?? 33, config.maker ?? 'Xiaomi', config.deviceId ?? 'sim-device-0001'),
    permissions,
    files: new MemoryFileStore(),
    systemChrome: new NoopSystemChrome(),
    nativeRegistry: registry,
    commonChannelSide,
    channel: (name) => new RegistryMethodChannel(name, registry),
  };
}
