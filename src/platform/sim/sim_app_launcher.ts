import type { AppLauncher } from '../app_launcher';

/**
 * A phone's link launcher. Web links open (in a new browser tab when there is a window); other
 * links open only when their scheme is in `installedSchemes` (an app-store app "installed").
 */
export class SimAppLauncher implements AppLauncher {
  readonly installedSchemes = new Set<string>();
  /** Every link opened, oldest first. */
  readonly opened: string[] = [];
  /** Whether web links open; off makes the phone refuse them too. */
  webLinks = true;

  constructor(installedSchemes: readonly string[] = [], private readonly openWindow: ((url: string) => void) | null = null) {
    for (const s of installedSchemes) this.installedSchemes.add(s);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    if (!scheme) return false;
    if (scheme === 'http' || scheme === 'https') return this.webLinks;
    return this.installedSchemes.has(scheme);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!(await this.canOpenUrl(url))) return false;
    this.opened.push(url);
    if (/^https?:/i.test(url)) this.openWindow?.(url);
    return true;
  }
}
