import type { WeChatRegistration, WeChatSdk } from '../wechat_sdk';

/** A WeChat SDK that accepts registrations unless told to refuse or fail. */
export class SimWeChatSdk implements WeChatSdk {
  readonly registrations: WeChatRegistration[] = [];
  answer = true;
  failure: Error | null = null;

  async registerApp(registration: WeChatRegistration): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.registrations.push({ ...registration });
    return this.answer;
  }
}
