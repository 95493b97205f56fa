import type { TaskEventHandler } from '../platform/foreground_service/types';
import type { HttpClient } from '../platform/http/types';
import type { PositionProvider, PositionRequest } from '../platform/position/types';
import type { TaskClock } from '../platform/task_clock/types';
import { startUnwatched } from '../shared/async_work';
import { DUTY_TEXTS } from '../shared/duty_texts';
import { failureDescription } from '../shared/failure_text';
import { ORDER_SOUNDS, orderSoundAsset } from '../shared/order_sounds';
import { DRV_SERVER, DRV_TOKEN } from '../stores/settings';
import { OrderAlert, type AlertFacilities } from './alert';
import {
  driverHeaders,
  pollCurrentRide,
  reportLocation,
  type DriverHeaders,
  type PollReply,
} from './api';
import { STOP_RING } from './wire';

const POSITION_LIMIT_MS = 4000;
const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

const POSITION_REQUEST: PositionRequest = {
  bestAccuracy: true,
  distanceFilterM: 0,
  forceLegacyLocationManager: false,
  altitudeToMeanSeaLevel: false,
};

/** The facilities of the task context, injected so that the task runs in plain Node too. */
export interface DutyTaskFacilities extends AlertFacilities {
  http: HttpClient;
  position: PositionProvider;
}

class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/** Local time as HH:MM:SS. */
export function clockText(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

/** The duty notification is public on the lock screen; a failure gets one short line there. */
const FAILURE_TEXT_MAX = 200;

/**
 * The failure's own description (HTTP failures are described by the exchange, never by the
 * client), on one line and cut visibly. Never throws, whatever was thrown.
 */
export function failureText(failure: unknown): string {
  const line = failureDescription(failure, DUTY_TEXTS.unexpectedFailure).replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g,
    ' ',
  );
  if (line.length <= FAILURE_TEXT_MAX) return line;
  const end = FAILURE_TEXT_MAX - 1;
  // A cut between the two halves of a surrogate pair would leave half a character.
  const high = /[\ud800-\udbff]/.test(line[end - 1] ?? '');
  return `${line.slice(0, high ? end - 1 : end)}…`;
}

function withinLimit<T>(
  clock: TaskClock,
  work: Promise<T>,
  limitMs: number,
  what: string,
): Promise<T> {
  let cancel: (() => void) | undefined;
  const limit = new Promise<never>((_, reject) => {
    cancel = clock.after(limitMs, () => reject(new TimeLimitError(what)));
  });
  // The abandoned side's late outcome is dropped.
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => cancel?.());
}

/** Receives the duty task's events: reports the position and polls for rides on every repeat. */
export class DriverTaskHandler implements TaskEventHandler {
  /**
   * Aborted when the task ends: the requests still open are abandoned, and since the task's
   * context shares the JS runtime with later tasks, late outcomes of work still in flight are
   * dropped, as they would be with the context gone.
   */
  private readonly end = new AbortController();
  /** The ride's notification and ring: the handler's own, closed with the task. */
  readonly alert: OrderAlert;

  constructor(private readonly task: DutyTaskFacilities) {
    this.alert = new OrderAlert(task);
  }

  async onStart(_timestamp: Date, _starter: string): Promise<void> {
    // The first ring then waits for no sound file.
    startUnwatched(() => this.task.alarm.prepare(ORDER_SOUNDS.map(orderSoundAsset)));
    try {
      await this.task.notifications.initialize(DEFAULT_NOTIFICATION_ICON);
    } catch (failure) {
      void this._status(DUTY_TEXTS.notificationsFailed + failureText(failure));
    }
  }

  onRepeatEvent(_timestamp: Date): void {
    void this._work();
  }

  async onDestroy(_timestamp: Date, _isTimeout: boolean): Promise<void> {
    this.alert.close();
    this.end.abort();
  }

  onReceiveData(data: unknown): void {
    if (data === STOP_RING) this.alert.stopRinging();
  }

  async _work(): Promise<void> {
    let server: string | undefined;
    let token: string | undefined;
    try {
      server = await this.task.taskStore.readText(DRV_SERVER);
      token = await this.task.taskStore.readText(DRV_TOKEN);
    } catch {
      // An unreadable store is no better than missing login data: going on line rewrites it.
      server = undefined;
    }
    if (this.end.signal.aborted) return;
    if (server === undefined || token === undefined) {
      void this._status(DUTY_TEXTS.noLoginOpenApp);
      return;
    }
    const headers = driverHeaders(token);
    const report = this._sendLocation(server, headers);
    const orders = this._checkOrders(server, headers);
    await Promise.all([report, orders]);
  }

  async _sendLocation(server: string, headers: DriverHeaders): Promise<void> {
    try {
      const position = await withinLimit(
        this.task.clock,
        this.task.position.currentPosition(POSITION_REQUEST),
        POSITION_LIMIT_MS,
        DUTY_TEXTS.noPositionWithin(POSITION_LIMIT_MS / 1000),
      );
      if (this.end.signal.aborted) return;
      await reportLocation(this.task.http, server, headers, position, this.requestContext());
    } catch (failure) {
      void this._status(DUTY_TEXTS.gpsFailed + failureText(failure));
    }
  }

  async _checkOrders(server: string, headers: DriverHeaders): Promise<void> {
    try {
      const reply: PollReply = await pollCurrentRide(
        this.task.http,
        server,
        headers,
        this.requestContext(),
      );
      if (this.end.signal.aborted) return;
      void this._status(DUTY_TEXTS.lookingForRidesInTouch + clockText(new Date()));
      if (reply.status !== 200) {
        this.alert.stopRinging();
        return;
      }
      const ride = reply.ride();
      if (!ride.isRequested) this.alert.stopRinging();
      const id = ride.id;
      if (ride.isRequested && id !== undefined) {
        // A ride that rings without its notification says why on the text line.
        const refused = await this.alert.announce(id, ride);
        if (refused !== undefined) throw refused.failure;
      }
    } catch (failure) {
      void this._status(DUTY_TEXTS.ordersFailed + failureText(failure));
    }
  }

  private requestContext() {
    return { clock: this.task.clock, signal: this.end.signal };
  }

  async _status(text: string): Promise<void> {
    if (this.end.signal.aborted) return;
    try {
      const service = this.task.foregroundService;
      if (await service.isRunning()) await service.updateNotification(DUTY_TEXTS.onLineTitle, text);
    } catch {
      // A status that cannot be shown is not reported anywhere.
    }
  }
}

/** Creates the handler of a new duty task and registers it for the task's events. */
export function registerDriverTask(task: DutyTaskFacilities): DriverTaskHandler {
  const handler = new DriverTaskHandler(task);
  task.foregroundService.setTaskHandler(handler);
  return handler;
}
