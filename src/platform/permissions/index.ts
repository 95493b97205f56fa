import * as Location from 'expo-location';
import notifee, { AuthorizationStatus } from 'react-native-notify-kit';

import type { PermissionStatus, Permissions } from './types';

const fromLocation = ({ status, canAskAgain }: Location.LocationPermissionResponse) =>
  status === Location.PermissionStatus.GRANTED ? 'granted' : canAskAgain ? 'denied' : 'blocked';

const fromNotifications = (status: AuthorizationStatus): PermissionStatus | undefined => {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'granted';
    case AuthorizationStatus.PROVISIONAL:
      return 'limited';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return undefined;
  }
};

export const permissions = {
  requestLocationWhenInUse: async () =>
    fromLocation(await Location.requestForegroundPermissionsAsync()),
  locationStatus: async () => fromLocation(await Location.getForegroundPermissionsAsync()),
  notificationStatus: async () =>
    fromNotifications((await notifee.getNotificationSettings()).authorizationStatus),
  requestNotifications: async () =>
    fromNotifications((await notifee.requestPermission()).authorizationStatus),
} satisfies Permissions;
