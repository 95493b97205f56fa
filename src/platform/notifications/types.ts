/** Settings of the order notification, with its channel, as the alert gives them. */
export interface OrderNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Create the channel only when none with this id exists. */
  createChannelIfMissing: boolean;
  /** Android's importance (5 = max). */
  importance: number;
  showBadge: boolean;
  bypassDnd: boolean;
  playSound: boolean;
  /** Android's audio attributes usage (4 = alarm). */
  audioUsage: number;
  enableVibration: boolean;
  vibrationPattern: readonly number[];
  enableLights: boolean;
  /** Android's priority (1 = high). */
  priority: number;
  category: string;
  /** Android's notification flags (4 = insistent). */
  additionalFlags: readonly number[];
  ongoing: boolean;
  autoCancel: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  /** Turns the screen on (a few seconds) when shown, so a phone on its mount shows the ride. */
  lightUpScreen: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  colorized: boolean;
  /** Android's group alert behaviour (0 = all). */
  groupAlertBehavior: number;
}

export interface OrderNotification {
  /** Only ids in the signed 32-bit range are accepted. */
  id: bigint;
  title: string;
  body: string;
  payload: string;
  details: OrderNotificationDetails;
}

/**
 * Local notifications with channels: the task context shows and cancels them, the screens ask
 * whether the driver switched a channel off.
 */
export interface Notifications {
  /** Sets the default small icon (an Android resource such as "@mipmap/ic_launcher"). */
  initialize(defaultIcon: string): Promise<boolean>;
  /** Rejects for an id outside the signed 32-bit range. */
  show(notification: OrderNotification): Promise<void>;
  cancel(id: bigint): Promise<void>;
  /**
   * Whether the driver switched this channel off in the phone's settings; a channel not created
   * yet, or a phone without channels (before Android 8), is not.
   */
  channelBlocked(channelId: string): Promise<boolean>;
}
