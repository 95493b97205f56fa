import type { DeviceSettings } from '../platform/device_settings/types';
import type {
  DutyServiceConfiguration,
  DutyStartRequest,
  ForegroundService,
} from '../platform/foreground_service/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { Notifications } from '../platform/notifications/types';
import type { Permissions } from '../platform/permissions/types';
import type { TaskStorage } from '../platform/task_store/types';
import type { DutyState } from '../shared/duty_state';
import { DUTY_TEXTS } from '../shared/duty_texts';
import { SCREEN_TEXTS } from '../shared/screen_texts';
import { ASKED_ONCE, DRV_SERVER, DRV_TOKEN, DUTY_ON, TaskDataStore } from '../stores/settings';
import { onTurn, pause, quietWhenSuperseded, Turns, until, waitOnTurn } from './turns';
import type { DriverServiceControl, DriverServiceNotices } from './types';
import { ORDER_CHANNEL_ID, STOP_RING } from './wire';

const SERVICE_ID = 77;
const STATE_WAIT_MS = 5000;
const STATE_CHECK_MS = 100;
/** How long the overlay hint is shown before the settings cover it. */
const OVERLAY_HINT_MS = 2000;
/** A prompt that has not taken the screen by then never will (refused, or nothing to show). */
const PROMPT_SHOWN_MS = 1000;

const DUTY_CONFIGURATION: DutyServiceConfiguration = {
  notification: {
    channelId: 'online',
    channelName: DUTY_TEXTS.onLineChannel,
    channelDescription: DUTY_TEXTS.onLineChannelDescription,
    channelImportance: 2,
    priority: -1,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: true,
    visibility: 1,
  },
  task: {
    repeatIntervalMs: 5000,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: false,
    allowAutoRestart: true,
  },
  otherPlatform: { showNotification: true, playSound: false },
};

/** What the duty service control reaches of the user-interface context. */
export interface DriverServiceFacilities {
  foregroundService: ForegroundService;
  taskStorage: TaskStorage;
  permissions: Permissions;
  deviceSettings: DeviceSettings;
  lifecycle: AppLifecycle;
  /** Only asked whether a channel is switched off. */
  notifications: Pick<Notifications, 'channelBlocked'>;
  /** The task entry named in every start request. */
  taskEntry: () => void;
}

/** Checks at once, then every 100 ms, for at most 5 s; whether the check came true. */
async function waitUntil(check: () => Promise<boolean>, signal?: AbortSignal): Promise<boolean> {
  const deadline = Date.now() + STATE_WAIT_MS;
  for (;;) {
    if (await check()) return true;
    if (Date.now() + STATE_CHECK_MS > deadline) return false;
    await pause(STATE_CHECK_MS, signal);
  }
}

/**
 * Resolves when the app is in front: at once, or at its next return; rejects when the turn ends
 * while it waits. (In front already, it asks nothing: what follows goes through the turn.)
 */
async function inFront(lifecycle: AppLifecycle, signal: AbortSignal): Promise<void> {
  if (lifecycle.state() === 'resumed') return;
  await until(
    (listener) => lifecycle.subscribe(listener),
    (state) => state === 'resumed',
    signal,
  );
}

/**
 * Opens a system prompt and resolves once the app is back in front from it, so that the next
 * prompt is not stacked on this one. A prompt that never took the screen is not waited for; one
 * that cannot be opened (a vendor without that settings page) is told and skipped.
 */
async function prompted(
  lifecycle: AppLifecycle,
  signal: AbortSignal,
  open: () => Promise<void>,
  missingText: string,
): Promise<void> {
  let left = lifecycle.state() !== 'resumed';
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state !== 'resumed') left = true;
  });
  try {
    await open();
    if (!left) await pause(PROMPT_SHOWN_MS, signal);
  } catch {
    tell(missingText, signal);
  } finally {
    unsubscribe();
  }
  await inFront(lifecycle, signal);
}

/** Every start and stop takes a turn: the latest driver state is the one that takes effect. */
const turns = new Turns();
let installed: DriverServiceFacilities | undefined;
const noticeListeners = new Set<(text: string) => void>();
/** Notices given before any screen listens (at the app's start); the first listener gets them. */
const heldNotices: string[] = [];
/** A start request sent since the last stop: the next stop stops it, running or not yet. */
let startSent = false;
/** A stop in flight: a start waits for it, or it would find the service still running. */
let stopping: Promise<void> | undefined;
/**
 * The writes of "duty_on", one after another: a store may finish writes in flight in any order,
 * and the value left must be the latest call's. A write of a turn that ended while it queued is
 * not sent at all.
 */
let dutyOnWrites: Promise<unknown> = Promise.resolve();

function writeDutyOn(store: TaskDataStore, on: boolean): Promise<void> {
  const written = dutyOnWrites.then(() => store.write(DUTY_ON, on));
  dutyOnWrites = written.catch(() => undefined);
  return written;
}

let dutyState: DutyState = { state: 'off' };
const dutyStateListeners = new Set<(state: DutyState) => void>();

/** A call's word on the service, unless a later call has taken over meanwhile. */
function publish(next: DutyState, signal: AbortSignal): void {
  if (signal.aborted || JSON.stringify(next) === JSON.stringify(dutyState)) return;
  dutyState = next;
  for (const listener of dutyStateListeners) listener(next);
}

/**
 * A notice belongs to its turn: an answer can come in just before an off, and the notice it would
 * prompt must not follow the off. Throws then, so that the turn's work ends there too.
 */
function tell(text: string, signal: AbortSignal): void {
  signal.throwIfAborted();
  if (noticeListeners.size === 0) heldNotices.push(text);
  for (const listener of noticeListeners) listener(text);
}

function facilities(): DriverServiceFacilities {
  if (!installed) throw new Error('DriverService.init has not run');
  return installed;
}

/**
 * The system ends a foreground service's process when it must (notify-kit's service does not
 * ask to be restarted): the driver, who believes to be on line, is told at the app's next start.
 * Nothing restarts by itself; a start or stop of the driver's meanwhile takes precedence.
 */
async function noticeEndedDuty({ foregroundService, taskStorage }: DriverServiceFacilities) {
  const signal = turns.current;
  const store = new TaskDataStore(onTurn(taskStorage, signal));
  if ((await store.readFlag(DUTY_ON)) !== true) return;
  if (await onTurn(foregroundService, signal).isRunning()) {
    publish({ state: 'on' }, signal);
    return;
  }
  await writeDutyOn(store, false);
  tell(SCREEN_TEXTS.systemEndedDuty, signal);
  publish({ state: 'ended' }, signal);
}

/** `DriverService.start` within its turn: every facility is seen through `onTurn`. */
async function startOnTurn(server: string, token: string, signal: AbortSignal): Promise<void> {
  const own = facilities();
  const foregroundService = onTurn(own.foregroundService, signal);
  const permissions = onTurn(own.permissions, signal);
  const deviceSettings = onTurn(own.deviceSettings, signal);
  const { lifecycle, taskEntry } = own;
  const store = new TaskDataStore(onTurn(own.taskStorage, signal));
  publish({ state: 'starting' }, signal);
  await store.write(DRV_SERVER, server);
  await store.write(DRV_TOKEN, token);
  let notifications = await permissions.notificationStatus();
  if (notifications !== 'granted') notifications = await permissions.requestNotifications();
  // The start goes on: the ride still rings, sounds and comes to the front without it.
  if (notifications !== 'granted') tell(SCREEN_TEXTS.notificationsForbidden, signal);
  else await tellChannelsOff(own.notifications, signal);
  // A location service may only start while the location permission (precise or approximate)
  // is granted: on Android 14+ notify-kit's startForeground would throw and end the app. So
  // without it the service is not started, and the driver is told why.
  if (
    (await permissions.locationStatus()) !== 'granted' &&
    (await permissions.requestLocationWhenInUse()) !== 'granted'
  ) {
    tell(SCREEN_TEXTS.allowLocationToGoOnLine, signal);
    publish({ state: 'refused', reason: 'location' }, signal);
    return;
  }
  if (await askOnce(store, signal)) {
    if (!(await deviceSettings.isIgnoringBatteryOptimizations())) {
      await prompted(
        lifecycle,
        signal,
        () => deviceSettings.requestIgnoreBatteryOptimizations(),
        SCREEN_TEXTS.batterySettingsNotOpened,
      );
    }
    if (!(await deviceSettings.canDrawOverlays())) {
      tell(SCREEN_TEXTS.findZelvoAllowOverlay, signal);
      await pause(OVERLAY_HINT_MS, signal);
      // A battery dialog slower than the wait for it may have taken the screen meanwhile.
      await inFront(lifecycle, signal);
      await prompted(
        lifecycle,
        signal,
        () => deviceSettings.openOverlaySettings(),
        SCREEN_TEXTS.overlaySettingsNotOpened,
      );
    }
  }
  // Android 12+ refuses to start a foreground service from the background.
  await inFront(lifecycle, signal);
  if (stopping) await waitOnTurn(stopping, signal);
  if (await foregroundService.isRunning()) {
    publish({ state: 'on' }, signal);
    return;
  }
  const request: DutyStartRequest = {
    serviceId: SERVICE_ID,
    notificationTitle: DUTY_TEXTS.onLineTitle,
    notificationText: DUTY_TEXTS.lookingForRides,
    taskEntry,
  };
  // Written before the request: a service that comes up late, or that the system ends, is one
  // the driver believes on line.
  await writeDutyOn(store, true);
  startSent = true;
  // A refused start leaves no trace; the wait below simply runs out.
  foregroundService.start(request).catch(() => undefined);
  const up = await waitUntil(() => foregroundService.isRunning(), signal);
  publish(up ? { state: 'on' } : { state: 'refused', reason: 'not_started' }, signal);
}

/**
 * With notifications allowed, a channel can still be switched off on its own; the start goes on
 * either way. A channel whose state cannot be read counts as on, since there is nothing to tell.
 */
async function tellChannelsOff(
  notifications: Pick<Notifications, 'channelBlocked'>,
  signal: AbortSignal,
): Promise<void> {
  const channels = onTurn(
    { blocked: (id: string) => notifications.channelBlocked(id).catch(() => false) },
    signal,
  );
  if (await channels.blocked(ORDER_CHANNEL_ID)) tell(SCREEN_TEXTS.newOrdersChannelOff, signal);
  if (await channels.blocked(DUTY_CONFIGURATION.notification.channelId)) {
    tell(SCREEN_TEXTS.onLineChannelOff, signal);
  }
}

/**
 * Whether the one-time prompts are due, "asked_once" written yes first. A value that cannot be
 * read (a key store that lost its key) counts as not asked; the write replaces it. A store that
 * cannot be written skips the prompts, which would otherwise come at every start.
 */
async function askOnce(store: TaskDataStore, signal: AbortSignal): Promise<boolean> {
  let asked: boolean | undefined;
  try {
    asked = await store.readFlag(ASKED_ONCE);
  } catch {
    // Not asked, or the turn ended: the write below goes through the turn and stops there.
  }
  if (asked === true) return false;
  try {
    await store.write(ASKED_ONCE, true);
  } catch {
    tell(SCREEN_TEXTS.settingsNotSaved, signal);
    return false;
  }
  return true;
}

/** The user-interface side of the duty service. */
export const DriverService = {
  /** Installs the configuration and records the facilities; starts nothing. */
  init(deps: DriverServiceFacilities): void {
    installed = deps;
    heldNotices.length = 0;
    startSent = false;
    stopping = undefined;
    dutyOnWrites = Promise.resolve();
    dutyState = { state: 'off' };
    deps.foregroundService.openTaskMessageChannel();
    deps.foregroundService.configure(DUTY_CONFIGURATION, deps.taskEntry);
    void noticeEndedDuty(deps).catch(() => undefined);
  },

  start(server: string, token: string): Promise<void> {
    const signal = turns.take();
    return startOnTurn(server, token, signal).catch((failure: unknown) => {
      publish({ state: 'refused', reason: 'not_started' }, signal);
      quietWhenSuperseded(signal)(failure);
    });
  },

  onNotice(listener: (text: string) => void): () => void {
    noticeListeners.add(listener);
    for (const text of heldNotices.splice(0)) listener(text);
    return () => noticeListeners.delete(listener);
  },

  onDutyState(listener: (state: DutyState) => void): () => void {
    dutyStateListeners.add(listener);
    listener(dutyState);
    return () => dutyStateListeners.delete(listener);
  },

  async stop(): Promise<void> {
    const signal = turns.take();
    const { foregroundService, taskStorage } = facilities();
    const sent = startSent;
    startSent = false;
    // The stop goes out before anything else is waited for: no tick of the task follows it. Its
    // own waits are not ended by a later start, which waits for them instead.
    const stopped = (async () => {
      // A start already sent may not report running yet, or may never have: it is stopped all
      // the same, so that its service does not come up later.
      if (!sent && !(await foregroundService.isRunning())) return;
      foregroundService.stop().catch(() => undefined);
      await waitUntil(async () => !(await foregroundService.isRunning()));
    })();
    stopping = stopped;
    try {
      // A store that fails here must not keep the service running.
      await writeDutyOn(new TaskDataStore(taskStorage), false).catch(() => undefined);
      await stopped;
      publish({ state: 'off' }, signal);
    } finally {
      if (stopping === stopped) stopping = undefined;
    }
  },

  stopRing(): void {
    facilities().foregroundService.sendDataToTask(STOP_RING);
  },
} satisfies DriverServiceControl &
  DriverServiceNotices & { init(deps: DriverServiceFacilities): void };
