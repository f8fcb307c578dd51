import { createElement } from 'react';
import { platform, type PlatformServices } from '#/platform';
import { PlatformException } from '#/platform/method_channel';
import type { PushService } from '#/platform/push_service';
import { settings } from '#/settings';
import { Navigator } from '#/toolkit/navigator';
import { registerSingletonReset } from '#/toolkit/singletons';
import { LogManager } from '../common/log_manager';
import { PrivacyManager } from '../login/privacy_manager';
import { MessageTypeListPage } from '../lazy_pages';

/** The push service for the app: set-up, the alias of the signed-in account, notification taps. */
export class JpushUtil {
  private static _instance: JpushUtil | null = null;

  static _getInstance(): JpushUtil {
    if (!JpushUtil._instance) JpushUtil._instance = new JpushUtil();
    return JpushUtil._instance;
  }

  /** The push service's client. */
  readonly jpush: PushService;

  constructor(
    services: () => PlatformServices = platform,
    private readonly navigator: () => Navigator = () => Navigator.root,
  ) {
    this.jpush = services().push;
  }

  async init(): Promise<void> {
    await this.initPlatformState();
  }

  /** Registers the handlers and sets the service up; only while the privacy consent holds. */
  async initPlatformState(): Promise<void> {
    if (!PrivacyManager.consent) return;
    try {
      this.jpush.addEventHandler({
        onOpenNotification: () => {
          void this.navigator().push(createElement(MessageTypeListPage), { name: 'MessageTypeListPage' });
        },
        onReceiveNotification: () => undefined,
        onReceiveMessage: () => undefined,
        onReceiveNotificationAuthorization: () => undefined,
      });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
    }
    this.jpush.setup({ appKey: settings.jpushAppKey, channel: settings.jpushChannel, production: false, debug: false });
    this.jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
  }

  /** Sets the alias to the member id; a login reply without a member id sets none. Not awaited. */
  static setAlias(memberId: number | null | undefined): void {
    if (typeof memberId !== 'number' || !Number.isInteger(memberId) || memberId < 1) return;
    JpushUtil._getInstance().jpush.setAlias(String(memberId)).catch((error: unknown) => {
      LogManager._getInstance().addLog(`设置推送别名失败: ${String(error)}`);
    });
  }

  /** Removes the alias, so a signed-out or cancelled account gets no more pushes. Not awaited. */
  static deleteAlias(): void {
    JpushUtil._getInstance().jpush.deleteAlias().catch((error: unknown) => {
      LogManager._getInstance().addLog(`删除推送别名失败: ${String(error)}`);
    });
  }
}

registerSingletonReset(() => { (JpushUtil as unknown as { _instance: JpushUtil | null })._instance = null; });
