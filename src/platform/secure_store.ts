import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

/**
 * The phone's store for secrets (the session token): kept encrypted under a key of the phone's
 * keystore, unlike the preferences. Values are texts; an absent key reads as null.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type SecureStoragePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * On the phone: capacitor-secure-storage-plugin (values encrypted with a key of the Android
 * Keystore), loaded when first used. The plugin refuses to read or remove an absent key; here that
 * reads as null and removes nothing, while any other failure reaches the caller.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(
    private readonly plugin: () => Promise<SecureStoragePlugin> = () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin),
  ) {}

  async get(key: string): Promise<string | null> {
    const plugin = await this.plugin();
    try {
      return (await plugin.get({ key })).value;
    } catch (error) {
      if (!(await this.has(plugin, key))) return null;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const plugin = await this.plugin();
    const { value: stored } = await plugin.set({ key, value });
    if (!stored) throw new Error(`secure storage did not keep ${key}`);
  }

  async remove(key: string): Promise<void> {
    const plugin = await this.plugin();
    if (!(await this.has(plugin, key))) return;
    await plugin.remove({ key });
  }

  private async has(plugin: SecureStoragePlugin, key: string): Promise<boolean> {
    return (await plugin.keys()).value.includes(key);
  }
}
