/*
 * Presses the phone's back button once against the root navigator and the test platform's
 * lifecycle. Each row stacks routes or an overlay first, then gives the expected number of
 * minimize calls and the route names left, bottom to top.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../toolkit/navigator';
import { OverlayController } from '../toolkit/overlay';
import { currentTestPlatform } from '../testing/test_platform';
import { onBackButton } from './kalumo_app';

describe('the phone\'s back button', () => {
  it.each([
    ['on the last route sends the app to the background', () => { void Navigator.root.push('home', { name: 'home' }); }, 1, ['home']],
    ['with a page below pops the top one', () => { void Navigator.root.push('home', { name: 'home' }); void Navigator.root.push('next', { name: 'next' }); }, 0, ['home']],
    ['leaves a dialog that refuses back open', () => {
      void Navigator.root.push('home', { name: 'home' });
      // A refusal still uses up the press: maybePop has to answer true here, or the handler would
      // minimize the app.
      void Navigator.root.push('dialog', { kind: 'dialog', name: 'guarded', canPop: () => false });
    }, 0, ['home', 'guarded']],
    ['closes a showing snackbar first', () => {
      void Navigator.root.push('home', { name: 'home' });
      // Home is the last route, yet nothing is minimized, because the snackbar takes the press.
      OverlayController.shared.showSnackbar('hint');
    }, 0, ['home']],
  ])('%s', (_name, arrange, minimized, routes) => {
    arrange();
    const lifecycle = currentTestPlatform().lifecycle;
    onBackButton(Navigator.root, lifecycle);
    expect(lifecycle.minimizeCalls).toBe(minimized);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(routes);
    expect(OverlayController.shared.snapshot.snackbar).toBeNull();
  });
});
