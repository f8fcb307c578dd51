import { installPlatform, platform } from '../platform';
import { createBrowserPlatform, type BrowserPlatform } from '../platform/browser_platform';
import { MemoryPreferencesStore } from '../platform/sim/memory_preferences_store';
import { MemorySecureStore } from '../platform/sim/sim_secure_store';
import type { SimCodeScanner } from '../platform/sim/sim_code_scanner';

export interface TestPlatform extends BrowserPlatform {
  readonly preferences: MemoryPreferencesStore;
  readonly secureStore: MemorySecureStore;
  readonly codeScanner: SimCodeScanner;
}

/**
 * A simulated phone for tests: in-memory preferences, secure store and files, settable permissions and device
 * info, the default radio world, a code scanner the test shows codes to, a simulated microphone,
 * player and camera.
 */
export function installTestPlatform(): TestPlatform {
  const preferences = new MemoryPreferencesStore();
  const services = createBrowserPlatform({ codeScanner: 'simulated', audio: 'sim', imagePicker: 'sim' }, preferences, new MemorySecureStore(preferences)) as TestPlatform;
  installPlatform(services);
  return services;
}

/** The platform installed for the running test. */
export function currentTestPlatform(): TestPlatform {
  return platform() as TestPlatform;
}
