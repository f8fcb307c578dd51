import { AppLauncher as CapacitorAppLauncherPlugin } from '@capacitor/app-launcher';

/** Opens links in other apps: app-store pages and web pages. */
export interface AppLauncher {
  /** Whether some app on the phone can open the link. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link; true when it was handed to an app. */
  openUrl(url: string): Promise<boolean>;
}

export class CapacitorAppLauncher implements AppLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    return (await CapacitorAppLauncherPlugin.canOpenUrl({ url })).value;
  }
  async openUrl(url: string): Promise<boolean> {
    return (await CapacitorAppLauncherPlugin.openUrl({ url })).completed;
  }
}
