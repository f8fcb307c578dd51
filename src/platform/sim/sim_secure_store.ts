import type { SecureStore } from '../secure_store';
import { quotaExceeded, refusesWhenFull, type StoreFullKnob } from './sim_storage';

/** Where the browser's simulated secure store keeps its values in localStorage. */
export const SIM_SECURE_PREFIX = 'kalumo.secure.';

/**
 * The browser has no keystore: its simulated secure store keeps the values in the page's
 * localStorage, apart from the preferences, so the app reads and writes secrets as on the phone.
 */
export class SimSecureStore implements SecureStore {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = globalThis.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(SIM_SECURE_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(SIM_SECURE_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(SIM_SECURE_PREFIX + key);
  }
}

/**
 * An in-memory secure store for tests; `values` shows what is stored. It runs full with the
 * store it shares the phone with (`fullWith`), as the phone's keystore-backed store would.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(private readonly fullWith: StoreFullKnob | null = null) {}

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.fullWith?.full && refusesWhenFull(this.values.get(key) ?? null, value)) throw quotaExceeded(key);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
