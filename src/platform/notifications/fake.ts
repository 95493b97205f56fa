import { notificationIdText } from './notification_id';
import type { Notifications, OrderNotification } from './types';

export class FakeNotifications implements Notifications {
  defaultIcon: string | undefined;
  initFailure: Error | undefined;
  showFailure: Error | undefined;
  readonly shown: OrderNotification[] = [];
  readonly cancelled: bigint[] = [];
  /** Ids on screen now. */
  readonly displayed = new Set<bigint>();
  /** Channels the driver switched off. */
  readonly blockedChannels = new Set<string>();
  channelFailure: Error | undefined;

  async initialize(defaultIcon: string): Promise<boolean> {
    if (this.initFailure) throw this.initFailure;
    this.defaultIcon = defaultIcon;
    return true;
  }

  async show(notification: OrderNotification): Promise<void> {
    notificationIdText(notification.id);
    if (this.showFailure) throw this.showFailure;
    this.shown.push(notification);
    this.displayed.add(notification.id);
  }

  async cancel(id: bigint): Promise<void> {
    this.cancelled.push(id);
    this.displayed.delete(id);
  }

  async channelBlocked(channelId: string): Promise<boolean> {
    if (this.channelFailure) throw this.channelFailure;
    return this.blockedChannels.has(channelId);
  }
}
