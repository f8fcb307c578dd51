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
