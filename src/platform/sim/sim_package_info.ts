import type { PackageInfo } from '../package_info';

/** This build's version and package name; tests change them. */
export class SimPackageInfo implements PackageInfo {
  constructor(public appVersion: string, public appPackageName: string) {}
  async version(): Promise<string> {
    return this.appVersion;
  }
  async packageName(): Promise<string> {
    return this.appPackageName;
  }
}
