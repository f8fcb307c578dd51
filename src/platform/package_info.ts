
/** This app's own package: its version and package name. */
export interface PackageInfo {
  version(): Promise<string>;
  packageName(): Promise<string>;
}

/** On the phone: the App plugin, loaded when first used. */
export class CapacitorPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  async packageName(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).id;
  }
}
