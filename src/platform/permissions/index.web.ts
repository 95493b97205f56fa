import type { PermissionStatus, Permissions } from './types';

const fromNotification = (permission: NotificationPermission): PermissionStatus | undefined =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'blocked' : undefined;

async function geolocationState(): Promise<PermissionStatus | undefined> {
  const state = await navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => status.state)
    .catch(() => undefined);
  return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : undefined;
}

export const permissions = {
  async requestLocationWhenInUse() {
    const state = await geolocationState();
    if (state !== undefined) return state;
    // The browser asks when the position itself is requested.
    return new Promise<PermissionStatus>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        () => resolve('denied'),
      ),
    );
  },
  locationStatus: geolocationState,
  async notificationStatus() {
    return typeof Notification === 'undefined'
      ? undefined
      : fromNotification(Notification.permission);
  },
  async requestNotifications() {
    if (typeof Notification === 'undefined') return undefined;
    return fromNotification(await Notification.requestPermission());
  },
} satisfies Permissions;
