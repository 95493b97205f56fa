import notifee, {
  AndroidCategory,
  AndroidFlags,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  type AndroidChannel,
} from 'react-native-notify-kit';

import { DUTY_TEXTS } from '../../shared/duty_texts';
import { notificationIdText } from './notification_id';
import type { Notifications, OrderNotificationDetails } from './types';

let smallIcon: string | undefined;

// notify-kit names icons without the resource folder; it looks in mipmap, then drawable.
const resourceName = (icon: string) => icon.replace(/^@(mipmap|drawable)\//, '');

// notify-kit's highest importance is HIGH (4, heads-up); IMPORTANCE_MAX (5) is not offered.
const importance = (value: number) =>
  value >= AndroidImportance.HIGH ? AndroidImportance.HIGH : AndroidImportance.DEFAULT;

// notify-kit wants every span of a vibration pattern above 0; 1 ms stands for the leading 0.
const vibrationPattern = (pattern: readonly number[]) => pattern.map((ms) => Math.max(ms, 1));

async function ensureChannel(details: OrderNotificationDetails): Promise<void> {
  if (details.createChannelIfMissing && (await notifee.getChannel(details.channelId))) return;
  const channel: AndroidChannel = {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: importance(details.importance),
    badge: details.showBadge,
    bypassDnd: details.bypassDnd,
    // No sound of its own: the channel's default sound. notify-kit sets no audio attributes on
    // channels, so their usage stays notification; the alarm-stream ring is the alarm facility.
    ...(details.playSound ? { sound: 'default' } : {}),
    vibration: details.enableVibration,
    vibrationPattern: vibrationPattern(details.vibrationPattern),
    lights: details.enableLights,
  };
  await notifee.createChannel(channel);
}

export const notifications = {
  async initialize(defaultIcon) {
    smallIcon = resourceName(defaultIcon);
    return true;
  },

  async show({ id, title, body, payload, details }) {
    const notificationId = notificationIdText(id);
    await ensureChannel(details);
    await notifee
      .displayNotification(orderNotification(notificationId, title, body, payload, details))
      .catch((failure: unknown) => {
        throw refusedShow(failure);
      });
  },

  async cancel(id) {
    await notifee.cancelNotification(notificationIdText(id));
  },

  // ChannelManager.isChannelBlocked: importance NONE; false for a missing channel and below
  // Android 8, where notify-kit's JavaScript answers false itself.
  channelBlocked: (channelId) => notifee.isChannelBlocked(channelId),
} satisfies Notifications;

/**
 * What the driver reads after "Заказы: " when Android refuses the order notification; notify-kit's
 * own text is English (NotificationManager.displayNotification: POST_NOTIFICATIONS not granted).
 */
function refusedShow(failure: unknown): Error {
  const message =
    typeof failure === 'object' && failure !== null
      ? (failure as { message?: unknown }).message
      : failure;
  return new Error(
    typeof message === 'string' && message.includes('POST_NOTIFICATIONS')
      ? DUTY_TEXTS.notificationsOffInSettings
      : DUTY_TEXTS.orderNotificationNotShown,
  );
}

function orderNotification(
  notificationId: string,
  title: string,
  body: string,
  payload: string,
  details: OrderNotificationDetails,
) {
  return {
    id: notificationId,
    title,
    body,
    data: { payload },
    android: {
      channelId: details.channelId,
      // The priority for Android without channels follows from importance in notify-kit.
      importance: importance(details.importance),
      category: details.category as AndroidCategory,
      flags: [...details.additionalFlags] as AndroidFlags[],
      ongoing: details.ongoing,
      autoCancel: details.autoCancel,
      onlyAlertOnce: details.onlyAlertOnce,
      // The time of posting, shown.
      showTimestamp: details.showWhen,
      timestamp: Date.now(),
      showChronometer: details.usesChronometer,
      colorized: details.colorized,
      groupAlertBehavior: details.groupAlertBehavior as AndroidGroupAlertBehavior,
      vibrationPattern: vibrationPattern(details.vibrationPattern),
      // notify-kit takes a 3 s full wake lock with ACQUIRE_CAUSES_WAKEUP when the screen is off.
      lightUpScreen: details.lightUpScreen,
      ...(smallIcon ? { smallIcon } : {}),
      // A tap opens the app (the text asks the driver to open it); nothing else is attached.
      pressAction: { id: 'default' },
      // Not silent, no full-screen intent, no lights, no progress: left unset, which is off.
    },
  };
}
