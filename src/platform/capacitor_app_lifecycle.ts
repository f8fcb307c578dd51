/*
 * Carries the phone's app-state changes and back-button presses into streams, and passes exit and
 * minimise requests to the App plugin.
 */
import { Stream } from '../toolkit/stream';
import { LifecycleMessages, type AppLifecycle } from './app_lifecycle';

/** On the phone: the App plugin (loaded at once, in the background). */
export class CapacitorAppLifecycle implements AppLifecycle {
  readonly states = new LifecycleMessages();
  readonly backButton = new Stream<void>();

  constructor() {
    // A constructor cannot await, so the listeners attach once the import resolves; `isActive`
    // true becomes 'resumed', false becomes 'paused'.
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => this.states.add(isActive ? 'resumed' : 'paused'));
      void App.addListener('backButton', () => this.backButton.add());
    });
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  async minimizeApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
}
