/*
 * Drives CapacitorSecureStore through an in-memory plugin handed to its constructor, so the real
 * plugin is never imported. The store asks the plugin for its keys to tell an absent key from a
 * real failure, so the fake keeps its map, its rejections and its key list consistent with each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStore } from './secure_store';

/** A fake of capacitor-secure-storage-plugin: it refuses to read or remove a key it does not hold, as the plugin does. */
function fakePlugin(opts: { failReads?: boolean; refuseWrites?: boolean } = {}) {
  const items = new Map<string, string>();
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  return {
    items,
    plugin: {
      // failReads is tested before the lookup, so even a held key rejects, while keys() goes on
      // listing it.
      get: ({ key }: { key: string }) => (opts.failReads ? Promise.reject(new Error('Keystore unavailable')) : items.has(key) ? Promise.resolve({ value: items.get(key)! }) : missing()),
      set: ({ key, value }: { key: string; value: string }) => {
        // A refused write still resolves, with value false; the store has to turn that into an
        // error.
        if (!opts.refuseWrites) items.set(key, value);
        return Promise.resolve({ value: !opts.refuseWrites });
      },
      remove: ({ key }: { key: string }) => (items.delete(key) ? Promise.resolve({ value: true }) : missing()),
      keys: () => Promise.resolve({ value: [...items.keys()] }),
    },
  };
}

describe('the phone\'s secure store', () => {
  it('reads an absent key as null, removes it without a failure, and keeps what is set', async () => {
    const fake = fakePlugin();
    const store = new CapacitorSecureStore(async () => fake.plugin);
    expect(await store.get('kAuthToken')).toBeNull();
    await store.remove('kAuthToken');
    await store.set('kAuthToken', 's-1a2b');
    expect(await store.get('kAuthToken')).toBe('s-1a2b');
    await store.remove('kAuthToken');
    expect([...fake.items]).toEqual([]);
  });

  it('hands on a failure of a key it holds, and a write it did not keep', async () => {
    const broken = fakePlugin({ failReads: true });
    // Placed straight in the map: were the key absent, the same failed read would come back as
    // null.
    broken.items.set('kAuthToken', 's-1');
    await expect(new CapacitorSecureStore(async () => broken.plugin).get('kAuthToken')).rejects.toThrow('Keystore unavailable');
    await expect(new CapacitorSecureStore(async () => fakePlugin({ refuseWrites: true }).plugin).set('kAuthToken', 's-1')).rejects.toThrow();
  });
});
