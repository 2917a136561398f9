import type {
  NotificationOption,
  Permission,
  PermissionService,
  PermissionStatus,
  SettingsTarget,
} from '../permissions';

/** The name notifications go by here, beside the platform's permission names. */
export const NOTIFICATIONS = 'notifications';
type Key = Permission | typeof NOTIFICATIONS;

export interface PermissionRequest {
  permission: Key;
  /** What the permission was before the request. */
  before: PermissionStatus;
  options?: NotificationOption[];
}

/**
 * Permissions a test sets: each starts undetermined; `grant`, `deny` and `block` set the status,
 * `answer` what the system's question would answer. Every request and settings page is recorded.
 */
export class MemoryPermissions implements PermissionService {
  readonly statuses = new Map<Key, PermissionStatus>();
  readonly answers = new Map<Key, PermissionStatus>();
  readonly requests: PermissionRequest[] = [];
  readonly settingsOpened: SettingsTarget[] = [];
  /** Whether the device has settings pages to open. */
  settingsAvailable = true;

  statusOf(permission: Key): PermissionStatus {
    return this.statuses.get(permission) ?? 'undetermined';
  }

  grant(permission: Key): void {
    this.statuses.set(permission, 'granted');
  }
  deny(permission: Key): void {
    this.statuses.set(permission, 'denied');
  }
  block(permission: Key): void {
    this.statuses.set(permission, 'blocked');
  }
  set(permission: Key, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }
  /** What the system's question answers for this permission (granted unless set). */
  answer(permission: Key, status: PermissionStatus): void {
    this.answers.set(permission, status);
  }

  /** The permissions asked for, in order. */
  requested(): Key[] {
    return this.requests.map((r) => r.permission);
  }

  async check(permission: Permission): Promise<PermissionStatus> {
    return this.statusOf(permission);
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    return this.ask(permission);
  }

  async requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const out: Partial<Record<Permission, PermissionStatus>> = {};
    for (const p of permissions) out[p] = this.ask(p);
    return out;
  }

  async checkNotifications(): Promise<PermissionStatus> {
    return this.statusOf(NOTIFICATIONS);
  }

  async requestNotifications(options: NotificationOption[]): Promise<PermissionStatus> {
    return this.ask(NOTIFICATIONS, options);
  }

  async openSettings(target: SettingsTarget): Promise<boolean> {
    this.settingsOpened.push(target);
    return this.settingsAvailable;
  }

  private ask(permission: Key, options?: NotificationOption[]): PermissionStatus {
    const before = this.statusOf(permission);
    this.requests.push(options ? { permission, before, options: [...options] } : { permission, before });
    // The system asks only while it still may; granted, blocked and unavailable stay as they are.
    if (before === 'undetermined' || before === 'denied') {
      this.statuses.set(permission, this.answers.get(permission) ?? 'granted');
    }
    return this.statusOf(permission);
  }
}
