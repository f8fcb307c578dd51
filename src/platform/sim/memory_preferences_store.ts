import { TypedPreferencesStore } from '../preferences_store';
import { quotaExceeded, refusesWhenFull, type StoreFullKnob } from './sim_storage';

/**
 * An in-memory preferences store for tests; `raw` shows what is stored, `full` makes it run full
 * and `refused` names keys whose every write fails as in a full store (one value not kept while
 * the others are).
 */
export class MemoryPreferencesStore extends TypedPreferencesStore implements StoreFullKnob {
  readonly raw = new Map<string, string>();
  full = false;
  readonly refused = new Set<string>();

  protected async readRaw(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    if (this.refused.has(key) || (this.full && refusesWhenFull(this.raw.get(key) ?? null, value))) throw quotaExceeded(key);
    this.raw.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}
