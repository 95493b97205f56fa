import { plainText } from '../http/exact_json';
import type { AlarmSound } from '../platform/alarm/types';
import type { ForegroundService } from '../platform/foreground_service/types';
import type {
  Notifications,
  OrderNotification,
  OrderNotificationDetails,
} from '../platform/notifications/types';
import type { TaskClock } from '../platform/task_clock/types';
import type { Vibration, VibrationRequest } from '../platform/vibration/types';
import { startUnwatched } from '../shared/async_work';
import { DEFAULT_ORDER_SOUND, orderSoundAsset, orderSoundNamed } from '../shared/order_sounds';
import { ORDER_SOUND, type TaskDataStore } from '../stores/settings';
import type { RideId, RideRecord } from './api';

export const ORDER_TITLE = '🚕 Новый заказ!';
export const AUTO_STOP_MS = 45_000;

const RING_VIBRATION: VibrationRequest = {
  timings: [0, 900, 300, 900, 300],
  amplitudes: [0, 255, 0, 255, 0],
  repeat: 0,
  durationMs: 500,
  amplitude: -1,
  sharpness: 0.5,
  // Cancelled by the vibrator's own bound too: a runtime that stalls cannot make it endless.
  maxDurationMs: AUTO_STOP_MS,
};

export function orderBody(ride: RideRecord): string {
  return `${plainText(ride.member('trip_km'))} км · ${plainText(ride.member('price'))} ₽ — откройте, чтобы принять`;
}

/** What the alert needs of the task context. */
export interface AlertFacilities {
  notifications: Notifications;
  taskStore: TaskDataStore;
  alarm: AlarmSound;
  vibration: Vibration;
  foregroundService: ForegroundService;
  /** Runs the automatic stop; on a phone a native timer, which runs with the screen off. */
  clock: TaskClock;
}

/** The order alert: the notification, the ringing, its automatic stop and bringing to front. */
export class OrderAlert {
  private static details: OrderNotificationDetails | undefined;

  /** Built on first use and shared by every order notification of this context. */
  static get _orderDetails(): OrderNotificationDetails {
    OrderAlert.details ??= {
      channelId: 'orders_ring2',
      channelName: 'Новые заказы',
      channelDescription: 'Громкий повторяющийся звонок при новом заказе',
      createChannelIfMissing: true,
      importance: 5,
      showBadge: true,
      bypassDnd: false,
      playSound: true,
      audioUsage: 4,
      enableVibration: true,
      vibrationPattern: [0, 1000, 400, 1000, 400, 1000],
      enableLights: false,
      priority: 1,
      category: 'call',
      additionalFlags: [4],
      ongoing: true,
      autoCancel: false,
      silent: false,
      onlyAlertOnce: false,
      fullScreenIntent: false,
      lightUpScreen: true,
      showWhen: true,
      usesChronometer: false,
      showProgress: false,
      colorized: false,
      groupAlertBehavior: 0,
    };
    return OrderAlert.details;
  }

  readonly _notifications: Notifications;
  _lastOrderId: RideId | undefined = undefined;
  /** Cancels the pending automatic stop. */
  _stopTimer: (() => void) | undefined = undefined;
  /**
   * Bumped by every stop, so that work begun before it (a ring reading its sound name, an order
   * notification still being shown) does not outlast it.
   */
  protected stopCount = 0;
  /**
   * The task's context shares the JS runtime with later tasks; once destroyed, late outcomes of
   * work still in flight are dropped, as they would be with the context gone.
   */
  protected ended = false;
  /** Every order notification this task has shown: the task's end withdraws them all. */
  private readonly shownOrders = new Set<bigint>();

  constructor(protected readonly facilities: AlertFacilities) {
    this._notifications = facilities.notifications;
  }

  /** Shows the order notification; rejects when the facility refuses it. */
  protected _showOrder(id: bigint, ride: RideRecord): Promise<void> {
    const notification: OrderNotification = {
      id,
      title: ORDER_TITLE,
      body: orderBody(ride),
      payload: '',
      details: OrderAlert._orderDetails,
    };
    this.shownOrders.add(id);
    return this._notifications.show(notification);
  }

  /**
   * At the task's end: a ride announced before the last one keeps its notification, ongoing,
   * until this; nothing else would ever remove it.
   */
  protected _withdrawOrders(): void {
    for (const id of this.shownOrders) {
      if (id !== this._lastOrderId) startUnwatched(() => this._notifications.cancel(id));
    }
    this.shownOrders.clear();
  }

  async _ring(): Promise<void> {
    if (this.ended) return;
    const generation = this.stopCount;
    let stored: string | undefined;
    try {
      stored = await this.facilities.taskStore.readText(ORDER_SOUND);
    } catch {
      // An unreadable sound name ends the ring before it starts; nobody waits to hear of it.
      return;
    }
    if (generation !== this.stopCount || this.ended) return;
    const sound = orderSoundNamed(stored) ?? DEFAULT_ORDER_SOUND;
    startUnwatched(() =>
      this.facilities.alarm.play({
        asset: orderSoundAsset(sound),
        looping: true,
        volume: 1.0,
        asAlarm: true,
        // The player ends by itself too: a runtime that stalls cannot make the ring endless.
        maxDurationMs: AUTO_STOP_MS,
      }),
    );
    startUnwatched(() => this.facilities.vibration.vibrate(RING_VIBRATION));
    this._stopTimer?.();
    this._stopTimer = this.facilities.clock.after(AUTO_STOP_MS, () => this._stopSound());
    startUnwatched(() => this.facilities.foregroundService.bringAppToFront());
  }

  _stopRinging(): void {
    this.stopCount++;
    const id = this._lastOrderId;
    // An id kept as text was never shown: there is nothing to cancel.
    if (typeof id === 'bigint') startUnwatched(() => this._notifications.cancel(id));
    this._stopSound();
  }

  _stopSound(): void {
    startUnwatched(() => this.facilities.alarm.stop());
    startUnwatched(() => this.facilities.vibration.cancel());
    // Over the lock screen for the ring only.
    startUnwatched(() => this.facilities.foregroundService.leaveLockScreen());
  }
}
