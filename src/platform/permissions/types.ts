/** The status a runtime permission request answers with; undefined when it gives none. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited';

export interface Permissions {
  /** Asks for the location while the app is in use. */
  requestLocationWhenInUse(): Promise<PermissionStatus | undefined>;
  /** The state of the location permission while in use, without asking. */
  locationStatus(): Promise<PermissionStatus | undefined>;
  /** The state of the permission to post notifications, without asking. */
  notificationStatus(): Promise<PermissionStatus | undefined>;
  /** Asks for the permission to post notifications. */
  requestNotifications(): Promise<PermissionStatus | undefined>;
}
