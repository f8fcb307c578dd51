import type { PushAuthority, PushEventHandlers, PushMessage, PushService, PushSetupOptions } from '../push_service';

/** A push service on loopback: tests and the browser deliver notifications by hand. */
export class SimPushService implements PushService {
  handlers: PushEventHandlers | null = null;
  setupOptions: PushSetupOptions | null = null;
  authority: PushAuthority | null = null;
  alias: string | null = null;
  /** When set, `addEventHandler` fails with it (as a native side may). */
  registrationError: Error | null = null;

  addEventHandler(handlers: PushEventHandlers): void {
    if (this.registrationError) throw this.registrationError;
    this.handlers = handlers;
  }

  setup(options: PushSetupOptions): void {
    this.setupOptions = { ...options };
  }

  applyPushAuthority(authority: PushAuthority): void {
    this.authority = { ...authority };
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }

  async deleteAlias(): Promise<void> {
    this.alias = null;
  }

  get isSetUp(): boolean {
    return this.setupOptions !== null;
  }

  /** The user taps a notification; false when the service was never set up. */
  tapNotification(message: PushMessage = { title: 'Kalumo', alert: '您有一条新消息' }): boolean {
    if (!this.isSetUp || !this.handlers) return false;
    this.handlers.onOpenNotification(message);
    return true;
  }

  /** A notification arrives (and is shown by the system). */
  receiveNotification(message: PushMessage = { title: 'Kalumo', alert: '您有一条新消息' }): boolean {
    if (!this.isSetUp || !this.handlers) return false;
    this.handlers.onReceiveNotification(message);
    return true;
  }
}
