/*
 * Keeps string values under string keys, one plugin call per operation; each method repeats the
 * import, but the module is loaded once and then reused.
 */
import { TypedPreferencesStore } from './preferences_store';

/** On the phone: Capacitor Preferences, whose plugin loads when first used. */
export class CapacitorPreferencesStore extends TypedPreferencesStore {
  protected async readRaw(key: string): Promise<string | null> {
    const { Preferences } = await import('@capacitor/preferences');
    // Null stands for a key with no stored value.
    return (await Preferences.get({ key })).value;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  }
}
