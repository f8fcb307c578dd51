import { registerSingletonReset } from '../../toolkit/singletons';
import { PrivacyManager } from '../login/privacy_manager';

/** The push service for the app. The vendor SDK's seam comes with the push issue. */
export class JpushUtil {
  private static _instance: JpushUtil | null = null;

  static _getInstance(): JpushUtil {
    if (!JpushUtil._instance) JpushUtil._instance = new JpushUtil();
    return JpushUtil._instance;
  }

  setUpCount = 0;

  async init(): Promise<void> {
    await this.initPlatformState();
  }

  async initPlatformState(): Promise<void> {
    if (!PrivacyManager.consent) return;
    this.setUpCount++;
  }

  static setAlias(_memberId: number): void {}
}

registerSingletonReset(() => { (JpushUtil as unknown as { _instance: JpushUtil | null })._instance = null; });
