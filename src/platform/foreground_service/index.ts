import notifee, { AndroidImportance, AndroidVisibility } from 'react-native-notify-kit';

import { ZelvoDevice } from '../../../modules/zelvo-device';
import { TaskRunner, type RepeatSource } from './task_runner';
import type { DutyServiceConfiguration, DutyStartRequest, ForegroundService } from './types';

let configuration: DutyServiceConfiguration | undefined;
let current: DutyStartRequest | undefined;

// notify-kit builds each display on a pool of threads (NotificationManager.displayNotification
// on its CACHED_THREAD_POOL), so two in flight may reach Android in either order and leave a
// stale line. The duty notification's displays go one at a time; of the updates that wait, only
// the latest is sent.
let displays: Promise<unknown> = Promise.resolve();
let latest: { request: DutyStartRequest; title: string; text: string } | undefined;
let update: Promise<void> | undefined;

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = displays.then(work);
  displays = turn.catch(() => undefined);
  return turn;
}

// The repeat events come from a native handler in the app's module, which also holds the wake
// lock (notify-kit takes none): JS timers of a background app may sleep with the CPU or be
// throttled, and the duty service would stop polling exactly when a driver waits for rides.
let ticks: { remove(): void } | undefined;
const nativeRepeats: RepeatSource = {
  start(intervalMs, tick) {
    ticks?.remove();
    ticks = ZelvoDevice.addListener('onDutyTick', ({ timestamp }) => tick(new Date(timestamp)));
    ZelvoDevice.startDuty(intervalMs, configuration?.task.allowWakeLock === true);
  },
  stop() {
    ZelvoDevice.stopDuty();
    ticks?.remove();
    ticks = undefined;
  },
};

// notify-kit runs one foreground service per app, tied to one notification shown with
// asForegroundService; its registered runner lives as long as the service does.
const runner = new TaskRunner(nativeRepeats);

const notificationId = (request: DutyStartRequest) => `duty-${request.serviceId}`;

// The ring's own native bound (its sound and vibration stop then too): a stalled runtime that
// never sends leaveLockScreen cannot leave the driver's panel usable without unlocking.
const OVER_LOCK_SCREEN_MS = 45_000;

/**
 * The duty notification. Only the start shows it as the foreground service's: notify-kit then
 * calls `startForegroundService`, which Android 12+ refuses from the background. An update is
 * the same id shown as a plain notification, which Android posts in place of the running
 * service's own (notify-kit's `ForegroundService.start` is started with the id's hash code, and
 * a plain show notifies under that same hash code).
 */
function dutyNotification(
  request: DutyStartRequest,
  title: string,
  text: string,
  asForegroundService: boolean,
) {
  const settings = (configuration as DutyServiceConfiguration).notification;
  return {
    id: notificationId(request),
    title,
    body: text,
    android: {
      channelId: settings.channelId,
      asForegroundService,
      ongoing: true,
      onlyAlertOnce: settings.onlyAlertOnce,
      showTimestamp: settings.showWhen,
      visibility: settings.visibility as AndroidVisibility,
      // notify-kit derives the priority on Android without channels from the importance.
      importance: AndroidImportance.LOW,
      pressAction: { id: 'default' },
    },
  };
}

export const foregroundService = {
  sendDataToTask(message) {
    runner.send(message);
  },

  openTaskMessageChannel() {
    // The task runs in this same JS runtime, so a task-to-screen channel needs no native end;
    // nothing is sent on it. Notification events (presses, dismissals) get a receiver that
    // leaves them without effect, so notify-kit has a handler in the background too.
    notifee.onBackgroundEvent(async () => undefined);
  },

  configure(next) {
    configuration = next;
    const { notification } = next;
    notifee.registerForegroundService(async () => {
      if (runner.active) return;
      if (!current) {
        // A display still being built when the stop was sent reaches notify-kit after it
        // (STOP goes at once, START after the thread pool) and starts a service nobody asked
        // for: end it before it runs anything.
        await notifee.stopForegroundService().catch(() => undefined);
        return;
      }
      await runner.run(current, next.task.repeatIntervalMs);
    });
    // A channel that cannot be made fails the start later, which leaves no trace either.
    notifee
      .createChannel({
        id: notification.channelId,
        name: notification.channelName,
        description: notification.channelDescription,
        importance: notification.channelImportance as AndroidImportance,
        vibration: notification.enableVibration,
        badge: notification.showBadge,
        visibility: notification.visibility as AndroidVisibility,
        // No sound field: the channel stays silent.
      })
      .catch(() => undefined);
  },

  async start(request) {
    if (!configuration) throw new Error('duty service is not configured');
    if (runner.active) throw new Error('duty service already runs');
    current = request;
    await inTurn(() =>
      notifee.displayNotification(
        dutyNotification(request, request.notificationTitle, request.notificationText, true),
      ),
    );
  },

  async stop() {
    // The request is spent: a start that arrives after this stop is stray.
    current = undefined;
    // The ticks stop now, before notify-kit is waited for, and the task ends with its destroy
    // event even when notify-kit reports a failed stop.
    const ended = runner.end(false);
    try {
      await notifee.stopForegroundService();
    } finally {
      await ended;
    }
  },

  async isRunning() {
    return runner.active;
  },

  async updateNotification(title, text) {
    const request = current;
    if (!request || !runner.active) return;
    latest = { request, title, text };
    update ??= inTurn(async () => {
      const next = latest;
      latest = undefined;
      update = undefined;
      if (!next || current !== next.request || !runner.active) return;
      await notifee.displayNotification(
        dutyNotification(next.request, next.title, next.text, false),
      );
      // An update that lands after the stop would leave a duty notification without a service.
      // Android cancels it only once that service has gone, which a start after waits for.
      if (current !== next.request || !runner.active) {
        await notifee.cancelNotification(notificationId(next.request));
      }
    });
    await update;
  },

  setTaskHandler(handler) {
    runner.setHandler(handler);
  },

  bringAppToFront: () => ZelvoDevice.bringToFront(true, OVER_LOCK_SCREEN_MS),
  leaveLockScreen: () => ZelvoDevice.leaveLockScreen(),
} satisfies ForegroundService;
