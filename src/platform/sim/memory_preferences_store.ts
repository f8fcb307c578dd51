import { TypedPreferencesStore } from '../preferences_store';

/** An in-memory preferences store for tests; `raw` shows what is stored. */
export class MemoryPreferencesStore extends TypedPreferencesStore {
  readonly raw = new Map<string, string>();

  protected async readRaw(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    this.raw.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}
