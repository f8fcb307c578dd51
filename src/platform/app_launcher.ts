
/** Opens links in other apps: app-store pages and web pages. */
export interface AppLauncher {
  /** Whether some app on the phone can open the link. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link; true when it was handed to an app. */
  openUrl(url: string): Promise<boolean>;
}

/** On the phone: the App Launcher plugin, loaded when first used. */
export class CapacitorAppLauncher implements AppLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async openUrl(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
