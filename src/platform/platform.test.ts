/*
 * Checks how the app tells a phone from a browser, how browser preferences are stored and read,
 * and how the platform is installed and completed. Storage is faked with a Map or a plain object,
 * and the shell check gets a made-up window. The loading tests share the module's installed
 * platform: the last two reuse whatever `platform()` holds from the tests before them, so they
 * depend on running after those.
 */
import { describe, expect, it, vi } from 'vitest';
import { HEART_CHANNEL, installPlatform, isNativeShell, isPlatformReady, loadPlatform, platform, platformReady, whenPlatformReady, type PlatformServices } from './index';
import { BrowserPreferencesStore, readBrowserPreferenceNow } from './preferences_store';
import { SimulatedCentral } from './sim/simulated_central';
import { SimStorage } from './sim/sim_storage';
import type { SimKnob } from './sim/sim_panel_registry';
import { createBrowserCore } from './browser_core';
import type { KalumoSim } from './browser_types';

// A custom platform's name outranks the bridges: the last row has an `androidBridge` too, yet the
// name 'web' makes it false. Message handlers count only when they include `bridge`.
describe('choosing the platform', () => {
  it.each([
    ['a browser page', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a page with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that says web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('tells %s: native %s', (_name, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});

describe('the browser\'s preferences', () => {
  it('keep typed values in localStorage under the keys Capacitor Preferences uses there', async () => {
    // The second entry lacks the store's prefix, so looking up `kPhone` must miss it and give
    // null.
    const items = new Map<string, string>([['CapacitorStorage.kCurrentDeviceType', '2'], ['other.kPhone', '"x"']]);
    const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) };
    const prefs = new BrowserPreferencesStore(storage);
    expect(await prefs.getInt('kCurrentDeviceType')).toBe(2);
    expect(await prefs.getString('kPhone')).toBeNull();
    await prefs.setString('kPhone', '13800138000');
    await prefs.setBool('privacy_agreed', true);
    await prefs.remove('kCurrentDeviceType');
    // A Map keeps insertion order, so this checks order as well as content: the foreign entry is
    // untouched, the removed key is gone, the string is quoted JSON and the bool is bare.
    expect([...items]).toEqual([['other.kPhone', '"x"'], ['CapacitorStorage.kPhone', '"13800138000"'], ['CapacitorStorage.privacy_agreed', 'true']]);
    // The stored text parses to a string, and a typed read of another kind rejects where an absent
    // key would give null.
    await expect(prefs.getBool('kPhone')).rejects.toThrow(TypeError);
  });
});

describe('the simulated phone\'s store', () => {
  it('runs full at its knob: writes that need more room fail as a full storage fails, removals and shrinking writes go through', async () => {
    const items = new Map<string, string>();
    const storage = new SimStorage(() => ({ getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) }), true);
    const prefs = new BrowserPreferencesStore(storage);
    // `writeRaw` is async, so what the storage throws in `setItem` reaches the caller as a
    // rejection.
    await expect(prefs.setString('kPhone', '13800138000')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(items.size).toBe(0);
    storage.full = false;
    await prefs.setString('kPhone', '13800138000');
    await prefs.setInt('holterId', 5001);
    storage.full = true;
    // The encoded value shrinks from 13 characters, quotes included, to the 2 of an empty JSON
    // string, so it passes even when full.
    await prefs.setString('kPhone', '');
    // Going from 5001 to 50012 needs one more character, which is enough to be refused.
    await expect(prefs.setInt('holterId', 50012)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await prefs.remove('holterId');
    expect([...items]).toEqual([['CapacitorStorage.kPhone', '""']]);
  });

  it('takes its knob from the sim settings, and offers it on kalumoSim and in the developer panel', () => {
    const win = globalThis as { window?: unknown; kalumoSim?: KalumoSim };
    // Makes `window` and the global object the same, so that what is set on one can be read
    // through the other.
    win.window = globalThis;
    try {
      const core = createBrowserCore({ storeFull: true });
      const knob = core.simPanel.section('store')!.knobs()[0] as Extract<SimKnob, { type: 'toggle' }>;
      expect([knob.get(), win.kalumoSim!.store.full]).toEqual([true, true]);
      // The panel's knob and `kalumoSim.store` act on the same state, so a change through one
      // shows in the other.
      knob.set(false);
      expect(win.kalumoSim!.store.full).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later tests do not see a `window`.
      delete win.window;
      delete win.kalumoSim;
    }
  });
});

describe('the browser\'s preferences read at once', () => {
  const storage = (entries: Record<string, string>) => ({ getItem: (k: string) => entries[k] ?? null });
  it.each([
    ['bool', 'privacy_agreed', { 'CapacitorStorage.privacy_agreed': 'true' }, true],
    ['int', 'kCurrentDeviceType', { 'CapacitorStorage.kCurrentDeviceType': '2' }, 2],
    ['string', 'kMemberInfo', { 'CapacitorStorage.kMemberInfo': '"{}"' }, '{}'],
    ['bool', 'privacy_agreed', {}, null],
    ['bool', 'privacy_agreed', { 'CapacitorStorage.privacy_agreed': '"yes"' }, null],
    ['int', 'kCurrentDeviceType', { 'CapacitorStorage.kCurrentDeviceType': '{broken' }, null],
  ] as const)('read a %s %s from %j as %j (a value of another kind or none as null)', (kind, key, entries, value) => {
    // Unlike the store's typed getters, this read never throws: '"yes"' parses to a string and
    // fails the bool check, and '{broken' fails to parse, both giving null. '"{}"' is a JSON
    // string, so it gives the text {} and not an object.
    expect(readBrowserPreferenceNow(kind, key, storage(entries))).toBe(value);
  });
});

describe('loading the platform', () => {
  it('in a browser, installs the simulated phone at once and its devices on the first wait for them', async () => {
    const services = await loadPlatform({});
    expect(platform()).toBe(services);
    expect(services.isNative).toBe(false);
    expect(isPlatformReady()).toBe(false);
    // Reading the property is itself what throws, so it has to happen inside the function given to
    // `expect`.
    expect(() => services.ble).toThrow(/not loaded yet/);
    expect(services.nativeRegistry?.side(HEART_CHANNEL)).toBeUndefined();
    // What the first screen uses is there already.
    await services.systemChrome.setPortraitOnly();
    expect(await services.connectivity.checkConnectivity()).toBeDefined();

    const first = platformReady();
    // Waits that overlap share one promise, so the devices are loaded once.
    expect(platformReady()).toBe(first);
    await first;
    expect(isPlatformReady()).toBe(true);
    // Completion fills in the same object, so code that kept `services` from before sees the
    // devices too.
    expect(platform()).toBe(services);
    expect(services.ble).toBeInstanceOf(SimulatedCentral);
    expect(services.nativeRegistry?.side(HEART_CHANNEL)).toBeDefined();
  });

  it('in the phone\'s shell, installs the phone\'s services, complete at once', async () => {
    const phone = { isNative: true } as PlatformServices;
    vi.doMock('./native_platform', () => ({ createNativePlatform: () => phone }));
    try {
      expect(await loadPlatform({ androidBridge: {} })).toBe(phone);
      expect(platform()).toBe(phone);
      expect(isPlatformReady()).toBe(true);
      await platformReady();
    } finally {
      vi.doUnmock('./native_platform');
    }
  });

  it('lets work wait for the devices without bringing them forward', async () => {
    let loads = 0;
    // Installs a completion that only counts its runs, which puts the platform back to not ready.
    installPlatform(platform(), async () => { loads++; });
    const order: string[] = [];
    void whenPlatformReady().then(() => order.push('first'));
    void whenPlatformReady().then(() => order.push('second'));
    // Two microtask turns give a load started too early the chance to show itself.
    await Promise.resolve();
    await Promise.resolve();
    expect([loads, order]).toEqual([0, []]);
    await platformReady();
    // One more turn lets both waiting callbacks run, in the order they were added.
    await Promise.resolve();
    expect([loads, order]).toEqual([1, ['first', 'second']]);
    let after = false;
    // Once the platform is ready, a late caller is let through without another load.
    await whenPlatformReady().then(() => { after = true; });
    expect(after).toBe(true);
  });

  it('tries a failed completion again on the next wait', async () => {
    let attempts = 0;
    installPlatform(platform(), async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk failed');
    });
    await expect(platformReady()).rejects.toThrow('chunk failed');
    expect(isPlatformReady()).toBe(false);
    // The rejected promise is not kept, so this wait runs the completion a second time.
    await platformReady();
    expect([attempts, isPlatformReady()]).toEqual([2, true]);
    // A success is kept: the count stays at 2.
    await platformReady();
    expect(attempts).toBe(2);
  });
});
