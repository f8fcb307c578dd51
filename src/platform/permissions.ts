
export type Permission =
  | 'camera'
  | 'location'
  | 'microphone'
  | 'bluetooth'
  | 'bluetoothConnect'
  | 'bluetoothScan'
  | 'bluetoothAdvertise'
  | 'storage'
  | 'manageExternalStorage'
  | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Runtime permissions of the phone. */
export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

interface PermissionsPlugin {
  check(options: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

// Registered when first used. A plugin object answers every property, "then" too, so it travels
// inside a plain object and never as the value of a promise.
let kalumoPermissions: Promise<{ plugin: PermissionsPlugin }> | null = null;
function permissionsPlugin(): Promise<{ plugin: PermissionsPlugin }> {
  kalumoPermissions ??= import('@capacitor/core').then(({ registerPlugin }) => ({ plugin: registerPlugin<PermissionsPlugin>('KalumoPermissions') }));
  return kalumoPermissions;
}

/** On the phone: the app's own permission plugin in the native host. */
export class CapacitorPermissions implements Permissions {
  async status(permission: Permission): Promise<PermissionStatus> {
    const { plugin } = await permissionsPlugin();
    return (await plugin.check({ permission })).status;
  }
  async request(permission: Permission): Promise<PermissionStatus> {
    const { plugin } = await permissionsPlugin();
    return (await plugin.request({ permission })).status;
  }
  async openAppSettings(): Promise<boolean> {
    const { plugin } = await permissionsPlugin();
    return (await plugin.openAppSettings()).opened;
  }
}
