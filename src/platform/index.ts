import { isNativeShell } from './native_shell';
import type { PlatformServices } from './services';

// The seam between the app and the phone: the services' type, the one installed set, and the
// choice of its implementation. The implementations live in their own modules (the phone's in
// native_platform.ts, the browser's in browser_core.ts and browser_devices.ts) and are loaded by
// `loadPlatform()` before the first render, so that the first script carries neither. They
// import the services' type from services.ts, never this module, so the arrows point one way.
//
// A new service: its type in `PlatformServices` (services.ts), the phone's side in native_platform.ts,
// and the browser's side in browser_core.ts when the first screen uses it, otherwise in
// browser_devices.ts (with its name in `BROWSER_DEVICE_SERVICES`).

export type { PlatformServices } from './services';
export { APP_CONTROL_CHANNEL, COMMON_CHANNEL, HEART_CHANNEL, HEART_VIEW_TYPE } from './services';
export type { BrowserPlatform, BrowserDeviceService, KalumoSim, SimConfig } from './browser_types';
export { isNativeShell };

let current: PlatformServices | null = null;
/** Loads what the installed set still lacks; null once it is complete. */
let completeInstalled: (() => Promise<void>) | null = null;
let completing: Promise<void> | null = null;
/** Settles the waits of `whenPlatformReady` once the set is complete. */
let completed: { promise: Promise<void>; resolve: () => void } | null = null;

/** The installed services. The entry point installs them before the first render (`loadPlatform`). */
export function platform(): PlatformServices {
  if (!current) throw new Error('platform() was called before the platform was loaded');
  return current;
}


/**
 * Installs a set of services. Tests and benchmarks install a complete one; the browser's entry
 * installs one whose simulated devices come later, loaded by `complete` (see `platformReady`).
 */
export function installPlatform<T extends PlatformServices>(services: T, complete?: () => Promise<void>): T {
  current = services;
  completeInstalled = complete ?? null;
  completing = null;
  if (!completeInstalled) settleCompleted();
  return services;
}

function settleCompleted(): void {
  completed?.resolve();
  completed = null;
}

/** Whether every service of the installed set is there. */
export function isPlatformReady(): boolean {
  return current !== null && completeInstalled === null;
}

/**
 * Resolves once every service of the installed set is there, loading the rest on the first call.
 * The browser loads its simulated devices once the first screen is up, or sooner when a page asks
 * for them (every lazily loaded page waits for this). A failed load can be tried again.
 */
export function platformReady(): Promise<void> {
  if (!current) return Promise.reject(new Error('no platform installed'));
  const complete = completeInstalled;
  if (!complete) return Promise.resolve();
  completing ??= complete().then(
    () => {
      if (completeInstalled !== complete) return;
      completeInstalled = null;
      settleCompleted();
    },
    (error: unknown) => {
      completing = null;
      throw error;
    },
  );
  return completing;
}

/**
 * Resolves once every service of the installed set is there, without loading the rest itself:
 * for work that waits for the browser's simulated devices but should not bring them forward
 * (they load once the first screen is up, or when a page asks for them with `platformReady`).
 */
export function whenPlatformReady(): Promise<void> {
  if (!current) return Promise.reject(new Error('no platform installed'));
  if (!completeInstalled) return Promise.resolve();
  if (!completed) {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => { resolve = r; });
    completed = { promise, resolve };
  }
  return completed.promise;
}

/**
 * Loads and installs the services of this runtime: the phone's in the native shell, the simulated
 * phone in a browser (its devices follow, see `platformReady`). The entry point awaits this
 * before the first render; from then on `platform()` answers at once.
 */
export async function loadPlatform(win: unknown = globalThis): Promise<PlatformServices> {
  if (isNativeShell(win)) {
    const { createNativePlatform } = await import('./native_platform');
    return installPlatform(createNativePlatform());
  }
  const { startBrowserPlatform } = await import('./browser_core');
  const { services, loadDevices } = startBrowserPlatform();
  return installPlatform(services, loadDevices);
}
