import { describe, expect, it } from 'vitest';
import { isNativeShell } from './index';
import { BrowserPreferencesStore } from './preferences_store';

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
    const items = new Map<string, string>([['CapacitorStorage.kCurrentDeviceType', '2'], ['other.kPhone', '"x"']]);
    const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) };
    const prefs = new BrowserPreferencesStore(storage);
    expect(await prefs.getInt('kCurrentDeviceType')).toBe(2);
    expect(await prefs.getString('kPhone')).toBeNull();
    await prefs.setString('kPhone', '13800138000');
    await prefs.setBool('privacy_agreed', true);
    await prefs.remove('kCurrentDeviceType');
    expect([...items]).toEqual([['other.kPhone', '"x"'], ['CapacitorStorage.kPhone', '"13800138000"'], ['CapacitorStorage.privacy_agreed', 'true']]);
    await expect(prefs.getBool('kPhone')).rejects.toThrow(TypeError);
  });
});
