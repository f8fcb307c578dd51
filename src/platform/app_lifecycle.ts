import { Stream } from '../toolkit/stream';

export type AppLifecycleState = 'resumed' | 'paused';

/** Takes a lifecycle message; what it answers is the reply to the platform. */
export type LifecycleHandler = (state: AppLifecycleState) => unknown;

/**
 * The app's lifecycle messages. Observers listen; one holder at a time may take the messages over,
 * and while it holds them no observer hears a change. Giving them back lets the previous holder,
 * or else the observers, hear them again.
 */
export class LifecycleMessages extends Stream<AppLifecycleState> {
  private readonly holders: LifecycleHandler[] = [];

  override add(state: AppLifecycleState): void {
    const holder = this.holders[this.holders.length - 1];
    if (!holder) {
      super.add(state);
      return;
    }
    queueMicrotask(() => {
      try {
        holder(state);
      } catch (error) {
        console.error(error);
      }
    });
  }

  /** Takes the messages over until the returned function gives them back. */
  takeOver(handler: LifecycleHandler): () => void {
    this.holders.push(handler);
    return () => {
      const i = this.holders.lastIndexOf(handler);
      if (i >= 0) this.holders.splice(i, 1);
    };
  }

  get isTakenOver(): boolean {
    return this.holders.length > 0;
  }
}

/** The app's life on the phone: resumes, the hardware back button and closing the app. */
export interface AppLifecycle {
  readonly states: LifecycleMessages;
  /** The Android back button. */
  readonly backButton: Stream<void>;
  /** Asks the platform to close the app. */
  exitApp(): Promise<void>;
  /** Sends the app to the background, as the back button on the last page does on the phone. */
  minimizeApp(): Promise<void>;
}

/** In the browser: page visibility stands for resume and pause; closing shows a plain screen. */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly states = new LifecycleMessages();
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
