import type { PermissionStatus, Permissions } from './types';

export class FakePermissions implements Permissions {
  location: PermissionStatus | undefined = 'granted';
  notifications: PermissionStatus | undefined = 'denied';
  /** What a request answers; the state stays as it is unless a test changes it. */
  readonly requests: string[] = [];

  async requestLocationWhenInUse(): Promise<PermissionStatus | undefined> {
    this.requests.push('location');
    return this.location;
  }

  async notificationStatus(): Promise<PermissionStatus | undefined> {
    return this.notifications;
  }

  async requestNotifications(): Promise<PermissionStatus | undefined> {
    this.requests.push('notifications');
    return this.notifications;
  }
}
