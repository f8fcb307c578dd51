/**
 * The key-value preferences store. Values are typed: reading a key with another type than it was
 * written with fails with a TypeError, as a typed preferences store does.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

type Kind = 'string' | 'bool' | 'int';

/** Encodes a typed value as text: JSON, so a string is quoted and a bool or int is bare. */
export function encodeValue(kind: Kind, value: string | boolean | number): string {
  if (kind === 'int' && !Number.isInteger(value)) throw new TypeError(`not an integer: ${String(value)}`);
  return JSON.stringify(value);
}

/** Whether a decoded value is of the kind. */
function isOfKind(kind: Kind, value: unknown): value is string | boolean | number {
  return (
    (kind === 'string' && typeof value === 'string') ||
    (kind === 'bool' && typeof value === 'boolean') ||
    (kind === 'int' && typeof value === 'number' && Number.isInteger(value))
  );
}

export function decodeValue(kind: Kind, key: string, raw: string | null): string | boolean | number | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new TypeError(`preference ${key} holds no typed value`);
  }
  if (!isOfKind(kind, value)) throw new TypeError(`preference ${key} is not a ${kind}`);
  return value;
}

/** Shared typed reads and writes over a raw text store. */
export abstract class TypedPreferencesStore implements PreferencesStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async containsKey(key: string): Promise<boolean> {
    return (await this.readRaw(key)) !== null;
  }
  async getString(key: string): Promise<string | null> {
    return decodeValue('string', key, await this.readRaw(key)) as string | null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.writeRaw(key, encodeValue('string', value));
  }
  async getBool(key: string): Promise<boolean | null> {
    return decodeValue('bool', key, await this.readRaw(key)) as boolean | null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.writeRaw(key, encodeValue('bool', value));
  }
  async getInt(key: string): Promise<number | null> {
    return decodeValue('int', key, await this.readRaw(key)) as number | null;
  }
  setInt(key: string, value: number): Promise<void> {
    return this.writeRaw(key, encodeValue('int', value));
  }
}

/** The key prefix of Capacitor Preferences in a browser: both stores read each other's values. */
export const BROWSER_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * In the browser: the stored value of `key` read at once, for a look at the preferences before
 * the platform is loaded; null when absent, unreadable or not of that kind.
 */
export function readBrowserPreferenceNow(kind: Kind, key: string, storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): string | boolean | number | null {
  try {
    const raw = storage?.getItem(BROWSER_PREFERENCES_PREFIX + key) ?? null;
    const value: unknown = raw === null ? null : JSON.parse(raw);
    return isOfKind(kind, value) ? value : null;
  } catch {
    return null;
  }
}

/** In the browser: the page's localStorage, under the keys Capacitor Preferences uses there. */
export class BrowserPreferencesStore extends TypedPreferencesStore {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = globalThis.localStorage) {
    super();
  }
  protected async readRaw(key: string): Promise<string | null> {
    return this.storage.getItem(BROWSER_PREFERENCES_PREFIX + key);
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    this.storage.setItem(BROWSER_PREFERENCES_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(BROWSER_PREFERENCES_PREFIX + key);
  }
}
