export interface SystemUiOverlayStyle {
  statusBarColor: 'transparent' | string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
}

/** The status bar and the screen orientation. */
export interface SystemChrome {
  setPortraitOnly(): Promise<void>;
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
}

/** On the phone: the Status Bar and Screen Orientation plugins, loaded when first used. */
export class CapacitorSystemChrome implements SystemChrome {
  async setPortraitOnly(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
  async setSystemUiOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
    // Dark icons on a light bar are the "light" style of the Capacitor plugin.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
  }
}

/** The browser has no status bar or orientation lock: the calls are counted and do nothing. */
export class NoopSystemChrome implements SystemChrome {
  portraitCalls = 0;
  readonly styles: SystemUiOverlayStyle[] = [];
  async setPortraitOnly(): Promise<void> {
    this.portraitCalls++;
  }
  async setSystemUiOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    this.styles.push(style);
  }
}
