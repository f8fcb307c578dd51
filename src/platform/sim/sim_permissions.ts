import type { Permission, PermissionStatus, Permissions } from '../permissions';

/**
 * Simulated permissions. Each permission has a current status and the answer the "system
 * request" gives (granted unless set otherwise); a granted answer sticks, as on the phone.
 */
export class SimPermissions implements Permissions {
  private readonly statuses = new Map<Permission, PermissionStatus>();
  private readonly answers = new Map<Permission, PermissionStatus>();
  readonly requested: Permission[] = [];
  settingsOpened = 0;
  /** Resolves the pending system request when set; tests use it to look at the screen meanwhile. */
  gate: Promise<void> | null = null;

  setStatus(permission: Permission, status: PermissionStatus): this {
    this.statuses.set(permission, status);
    return this;
  }

  /** What the next system request for `permission` answers. */
  setAnswer(permission: Permission, status: PermissionStatus): this {
    this.answers.set(permission, status);
    return this;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requested.push(permission);
    if (this.gate) await this.gate;
    const current = this.statuses.get(permission);
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const answer = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
