import type { PreferencesStore } from './preferences_store';
import type { SecureStore } from './secure_store';
import type { BrowserPlatform, SimConfig } from './browser_types';
import { createBrowserCore, readSimConfig } from './browser_core';
import { addBrowserDevices } from './browser_devices';

// The browser's simulated phone. In the app it comes in two steps (browser_core.ts before the
// first render, browser_devices.ts after the first screen); tests and benchmarks build it whole
// with `createBrowserPlatform`.

export type { BrowserDeviceService, BrowserPlatform, KalumoSim, SimConfig } from './browser_types';

/** The whole simulated phone at once, as tests and benchmarks use it. */
export function createBrowserPlatform(config: SimConfig = readSimConfig(), preferences?: PreferencesStore, secureStore?: SecureStore): BrowserPlatform {
  return addBrowserDevices(createBrowserCore(config, preferences, secureStore), config);
}
