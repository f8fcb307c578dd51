import { TypedPreferencesStore } from '../preferences_store';
import { quotaExceeded, refusesWhenFull, type StoreFullKnob } from './sim_storage';

/** An in-memory preferences store for tests; `raw` shows what is stored, `full` makes it run full. */
export class MemoryPreferencesStore extends TypedPreferencesStore implements StoreFullKnob {
  readonly raw = new Map<string, string>();
  full = false;

  protected async readRaw(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    if (this.full && refusesWhenFull(this.raw.get(key) ?? null, value)) throw quotaExceeded(key);
    this.raw.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}
