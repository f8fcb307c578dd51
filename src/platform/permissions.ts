import { registerPlugin } from '@capacitor/core';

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

const KalumoPermissions = registerPlugin<PermissionsPlugin>('KalumoPermissions');

/** On the phone: the app's own permission plugin in the native host. */
export class CapacitorPermissions implements Permissions {
  async status(permission: Permission): Promise<PermissionStatus> {
    return (await KalumoPermissions.check({ permission })).status;
  }
  async request(permission: Permission): Promise<PermissionStatus> {
    return (await KalumoPermissions.request({ permission })).status;
  }
  async openAppSettings(): Promise<boolean> {
    return (await KalumoPermissions.openAppSettings()).opened;
  }
}
