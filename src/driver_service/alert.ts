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
import { DUTY_TEXTS } from '../shared/duty_texts';
import { DEFAULT_ORDER_SOUND, orderSoundAsset, orderSoundNamed } from '../shared/order_sounds';
import { ORDER_SOUND, type TaskDataStore } from '../stores/settings';
import { outOfRangeId, type RideId, type RideRecord } from './api';
import { ORDER_CHANNEL_ID } from './wire';

const AUTO_STOP_MS = 45_000;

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
  return DUTY_TEXTS.newOrderDetails(
    plainText(ride.member('trip_km')),
    plainText(ride.member('price')),
  );
}

/** What the alert needs of the task context. */
export interface AlertFacilities {
  /** Whether a channel is switched off is the screens' question, asked at go-on-line. */
  notifications: Omit<Notifications, 'channelBlocked'>;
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
      channelId: ORDER_CHANNEL_ID,
      channelName: DUTY_TEXTS.newOrdersChannel,
      channelDescription: DUTY_TEXTS.newOrdersChannelDescription,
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

  /** The ride announced last; a poll that repeats it announces nothing. */
  _lastOrderId: RideId | undefined = undefined;
  /** Cancels the pending automatic stop. */
  _stopTimer: (() => void) | undefined = undefined;
  /**
   * Bumped by every stop, so that work begun before it (a ring reading its sound name, an order
   * notification still being shown) does not outlast it.
   */
  private stopCount = 0;
  /**
   * The task's context shares the JS runtime with later tasks; once closed, late outcomes of
   * work still in flight are dropped, as they would be with the context gone.
   */
  private closed = false;
  /** Every order notification this task has shown: the close withdraws them all. */
  private readonly shownOrders = new Set<bigint>();

  constructor(private readonly facilities: AlertFacilities) {}

  /**
   * Announces a requested ride unless it is the one announced last: its notification, then the
   * ring. A ride whose notification cannot be shown (notifications refused on Android 13+, an id
   * Android cannot take) still rings; the refusal is given back for the driver's status line.
   */
  async announce(id: RideId, ride: RideRecord): Promise<{ failure: unknown } | undefined> {
    if (id === this._lastOrderId) return undefined;
    this._lastOrderId = id;
    const stops = this.stopCount;
    const refused = await this.showOrder(id, ride);
    if (this.closed || stops !== this.stopCount) {
      // The stop's cancel reached the platform before the notification was up: withdraw it now,
      // or an ongoing notification would stay that nothing removes.
      if (refused === undefined && typeof id === 'bigint') {
        startUnwatched(() => this.facilities.notifications.cancel(id));
      }
      return undefined;
    }
    void this._ring();
    return refused;
  }

  /** Shows the order notification; gives its failure when it cannot be shown. */
  private async showOrder(id: RideId, ride: RideRecord): Promise<{ failure: unknown } | undefined> {
    try {
      if (typeof id === 'string') throw outOfRangeId(id);
      const notification: OrderNotification = {
        id,
        title: DUTY_TEXTS.newOrder,
        body: orderBody(ride),
        payload: '',
        details: OrderAlert._orderDetails,
      };
      this.shownOrders.add(id);
      await this.facilities.notifications.show(notification);
      return undefined;
    } catch (failure) {
      return { failure };
    }
  }

  /**
   * At the task's end: silences the ring, and withdraws every ride announced before the last
   * one, whose notification stays, ongoing, until this; nothing else would ever remove it.
   */
  close(): void {
    this.stopRinging();
    for (const id of this.shownOrders) {
      if (id !== this._lastOrderId) startUnwatched(() => this.facilities.notifications.cancel(id));
    }
    this.shownOrders.clear();
    this.closed = true;
    // A pending automatic stop would otherwise silence the next task's ringing.
    this._stopTimer?.();
    this._stopTimer = undefined;
  }

  async _ring(): Promise<void> {
    if (this.closed) return;
    const generation = this.stopCount;
    let stored: string | undefined;
    try {
      stored = await this.facilities.taskStore.readText(ORDER_SOUND);
    } catch {
      // An unreadable sound name ends the ring before it starts; nobody waits to hear of it.
      return;
    }
    if (generation !== this.stopCount || this.closed) return;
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

  stopRinging(): void {
    this.stopCount++;
    const id = this._lastOrderId;
    // An id kept as text was never shown: there is nothing to cancel.
    if (typeof id === 'bigint') startUnwatched(() => this.facilities.notifications.cancel(id));
    this._stopSound();
  }

  _stopSound(): void {
    startUnwatched(() => this.facilities.alarm.stop());
    startUnwatched(() => this.facilities.vibration.cancel());
    // Over the lock screen for the ring only.
    startUnwatched(() => this.facilities.foregroundService.leaveLockScreen());
  }
}
