import { App } from '@capacitor/app';

/** This app's own package: its version and package name. */
export interface PackageInfo {
  version(): Promise<string>;
  packageName(): Promise<string>;
}

export class CapacitorPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
  async packageName(): Promise<string> {
    return (await App.getInfo()).id;
  }
}
