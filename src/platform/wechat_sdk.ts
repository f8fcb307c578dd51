// The WeChat SDK as the app sees it (registration only). No vendor SDK is part of this build: the
// phone gets `UnavailableWeChatSdk`, the browser and tests the simulator in sim/.

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WeChatSdk {
  /** Registers the app; answers whether the SDK accepted it. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
}

export class UnavailableWeChatSdk implements WeChatSdk {
  async registerApp(): Promise<boolean> {
    return false;
  }
}
