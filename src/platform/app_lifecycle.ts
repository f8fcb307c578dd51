import { Stream } from '../toolkit/stream';

export type AppLifecycleState = 'resumed' | 'paused';

/** The app's life on the phone: resumes, the hardware back button and closing the app. */
export interface AppLifecycle {
  readonly states: Stream<AppLifecycleState>;
  /** The Android back button. */
  readonly backButton: Stream<void>;
  /** Asks the platform to close the app. */
  exitApp(): Promise<void>;
  /** Sends the app to the background, as the back button on the last page does on the phone. */
  minimizeApp(): Promise<void>;
}

/** On the phone: the App plugin (loaded at once, in the background). */
export class CapacitorAppLifecycle implements AppLifecycle {
  readonly states = new Stream<AppLifecycleState>();
  readonly backButton = new Stream<void>();

  constructor() {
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

/** In the browser: page visibility stands for resume and pause; closing shows a plain screen. */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly states = new Stream<AppLifecycleState>();
  readonly backButton = new Stream<void>();
  readonly closed = new Stream<void>();
  isClosed = false;
  /** How often the app was sent to the background (the browser has no background to go to). */
  minimizeCalls = 0;

  constructor() {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        this.states.add(document.visibilityState === 'visible' ? 'resumed' : 'paused');
      });
    }
  }

  async exitApp(): Promise<void> {
    this.isClosed = true;
    this.closed.add();
  }

  async minimizeApp(): Promise<void> {
    this.minimizeCalls++;
  }
}
