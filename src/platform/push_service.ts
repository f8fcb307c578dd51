// The push service as the app sees it. The vendor's SDK is not part of this build: the phone gets
// `UnavailablePushService` until a native plugin for it exists; the browser and tests get the
// simulator in sim/.

export interface PushMessage {
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
}

export interface PushEventHandlers {
  /** The user opened (tapped) a notification. */
  onOpenNotification(message: PushMessage): void;
  onReceiveNotification(message: PushMessage): void;
  /** A custom message (no notification shown). */
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotificationAuthorization(granted: boolean): void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushService {
  /** May fail with a `PlatformException`. */
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetupOptions): void;
  applyPushAuthority(authority: PushAuthority): void;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

/** No push SDK in the native host yet: nothing is registered, nothing is delivered. */
export class UnavailablePushService implements PushService {
  addEventHandler(): void {}
  setup(): void {}
  applyPushAuthority(): void {}
  async setAlias(): Promise<void> {}
  async deleteAlias(): Promise<void> {}
}
