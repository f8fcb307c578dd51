import type { SystemChrome, SystemUiOverlayStyle } from './system_chrome';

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
