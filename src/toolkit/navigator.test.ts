/*
 * Checks the stack of routes through three things: the log its observers leave, the results that
 * pushes resolve to, and what the system back closes first. The first two cases build their own
 * navigator; the snackbar case takes the shared root, because that is where the shared overlay
 * controller registers its back interceptor.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorObserver } from './navigator';
import { OverlayController } from './overlay';

function recorder(nav: Navigator): string[] {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r) => events.push(`push ${r.name}`),
    didPop: (r) => events.push(`pop ${r.name}`),
    didRemove: (r) => events.push(`remove ${r.name}`),
    didReplace: (n, o) => events.push(`replace ${o?.name}->${n.name}`),
  };
  nav.addObserver(observer);
  return events;
}

describe('Navigator', () => {
  it('returns the result a route is popped with, and tells observers of every change', async () => {
    const nav = new Navigator();
    const events = recorder(nav);
    void nav.push('home', { name: 'home' });
    // Kept without awaiting: the promise settles only when the route leaves the stack, so awaiting
    // before the pop would hang.
    const result = nav.push<number>('detail', { name: 'detail' });
    nav.pop(42);
    expect(await result).toBe(42);
    const replaced = nav.push('a', { name: 'a' });
    void nav.pushReplacement('b', { name: 'b' }, 'swapped');
    expect(await replaced).toBe('swapped');
    void nav.pushAndRemoveAll('root', { name: 'root' });
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    // Clearing the stack reports removals from the top down, so b goes before home, and the new
    // root is announced last.
    expect(events).toEqual([
      'push home', 'push detail', 'pop detail', 'push a', 'replace a->b',
      'remove b', 'remove home', 'push root',
    ]);
  });

  it('never pops the last route; maybePop pops only with a route below and an open guard', () => {
    const nav = new Navigator();
    void nav.push('home');
    expect(nav.maybePop()).toBe(false);
    expect(nav.pop()).toBe(false);
    let allowed = false;
    void nav.push('dialog', { kind: 'dialog', canPop: () => allowed });
    // True although nothing closed: a refusing guard still counts as the back being handled.
    expect(nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    allowed = true;
    nav.maybePop();
    expect(nav.routes).toHaveLength(1);
  });

  it('closes a showing snackbar before any route on the system back', () => {
    const nav = Navigator.root;
    void nav.push('home');
    void nav.push('page');
    const overlays = OverlayController.shared;
    overlays.showSnackbar('请先勾选协议');
    expect(nav.maybePop()).toBe(true);
    expect(overlays.snapshot.snackbar).toBeNull();
    expect(nav.routes).toHaveLength(2);
    nav.maybePop();
    expect(nav.routes).toHaveLength(1);
  });
});
