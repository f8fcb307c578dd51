/*
 * Checks who hears a lifecycle message while holders take over and give back in different orders.
 * Delivery is not immediate, so each test flushes before it looks.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleMessages, type AppLifecycleState } from './app_lifecycle';
import { flush } from '../testing/mount_state';

describe('LifecycleMessages', () => {
  it('gives the messages to one holder while it holds them, and back to the observers after', async () => {
    const messages = new LifecycleMessages();
    const observer: AppLifecycleState[] = [];
    const older: AppLifecycleState[] = [];
    const newer: AppLifecycleState[] = [];
    messages.listen((s) => observer.push(s));
    const releaseOlder = messages.takeOver((s) => older.push(s));
    messages.add('paused');
    // The "paused" before this still goes to the older holder, because add picks the holder when
    // called and only delivers later.
    const releaseNewer = messages.takeOver((s) => newer.push(s));
    messages.add('resumed');
    await flush();
    expect([observer, older, newer]).toEqual([[], ['paused'], ['resumed']]);
    releaseNewer();
    messages.add('paused');
    await flush();
    expect(older).toEqual(['paused', 'paused']);
    releaseOlder();
    // A second release finds its handler gone and changes nothing.
    releaseOlder();
    messages.add('resumed');
    await flush();
    expect([observer, messages.isTakenOver]).toEqual([['resumed'], false]);
  });

  it('keeps the newer holder when the older one gives the messages back first', async () => {
    const messages = new LifecycleMessages();
    const newer: AppLifecycleState[] = [];
    const releaseOlder = messages.takeOver(() => undefined);
    messages.takeOver((s) => newer.push(s));
    // Removes the older handler from beneath the newer one, which stays last in the list and keeps
    // receiving.
    releaseOlder();
    messages.add('resumed');
    await flush();
    expect(newer).toEqual(['resumed']);
  });
});
