/*
 * Checks the starting values of the shared state and how the event bus delivers: by class, in
 * firing order and not after a cancel. Listeners run after the firing code, so the bus test awaits
 * flush() before it looks at what they received.
 */
import { describe, expect, it } from 'vitest';
import { Global } from './global';
import { ConnectStateDidChangeEvent, DidChangeTabbarEvent, ModeUpdateEvent } from './events';
import { flush } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';

describe('Global and the event bus', () => {
  it('starts with device type 0, empty serials and the default AI model', async () => {
    const g = Global._getInstance();
    expect([g.memberId, g.typeId, g.deviceSn, g.ecgSn, g.ttsToken, g.aiModelName, g.isGaming]).toEqual([0, 0, '', '', '', 'deepseek v3', false]);
    currentTestPlatform().deviceInfo.id = 'abc-123';
    expect(await g.getDeviceId()).toBe('abc-123');
  });

  it('delivers each event to every listener of its class, after the firing code, in firing order', async () => {
    const bus = Global.eventBus;
    const seen: string[] = [];
    const a = bus.on(DidChangeTabbarEvent).listen((e) => seen.push(`a${e.index}`));
    bus.on(DidChangeTabbarEvent).listen((e) => seen.push(`b${e.index}`));
    bus.on(ModeUpdateEvent).listen(() => seen.push('mode'));
    bus.fire(new DidChangeTabbarEvent(1));
    bus.fire(new ConnectStateDidChangeEvent());
    bus.fire(new DidChangeTabbarEvent(0));
    seen.push('fired');
    await flush();
    // 'fired' was pushed after the three firings yet stands first. No listener asked for the
    // connect-state event, and 'mode' is absent because no ModeUpdateEvent was fired.
    expect(seen).toEqual(['fired', 'a1', 'b1', 'a0', 'b0']);
    a.cancel();
    bus.fire(new DidChangeTabbarEvent(1));
    await flush();
    // The first round left five entries, so slice(5) holds just what came after the cancel: b1
    // without an a1.
    expect(seen.slice(5)).toEqual(['b1']);
  });
});
