import type { PermissionStatus, Permissions } from './types';

export class FakePermissions implements Permissions {
  location: PermissionStatus | undefined = 'granted';
  /** What a location request answers (and leaves as the state); the current state when unset. */
  locationAnswer: PermissionStatus | undefined | null = null;
  notifications: PermissionStatus | undefined = 'denied';
  /** Every request made, in order; a request answers with the current state. */
  readonly requests: string[] = [];

  async requestLocationWhenInUse(): Promise<PermissionStatus | undefined> {
    this.requests.push('location');
    if (this.locationAnswer !== null) this.location = this.locationAnswer;
    return this.location;
  }

  async locationStatus(): Promise<PermissionStatus | undefined> {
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
