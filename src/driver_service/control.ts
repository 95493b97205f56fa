import type { DeviceSettings } from '../platform/device_settings/types';
import type {
  DutyServiceConfiguration,
  DutyStartRequest,
  ForegroundService,
} from '../platform/foreground_service/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { Permissions } from '../platform/permissions/types';
import type { TaskStorage } from '../platform/task_store/types';
import { delay } from '../shared/async_work';
import { ASKED_ONCE, DRV_SERVER, DRV_TOKEN, DUTY_ON, TaskDataStore } from '../stores/settings';
import type { DriverServiceControl, DriverServiceNotices } from './types';
import { DUTY_TITLE, STOP_RING } from './wire';

export const SERVICE_ID = 77;
export const STARTED_TEXT = 'Ищем заказы рядом';
export const STATE_WAIT_MS = 5000;
export const STATE_CHECK_MS = 100;
/** Why a start without the location permission does not happen. */
export const LOCATION_REQUIRED_TEXT = 'Разрешите доступ к местоположению, чтобы выйти на линию';
/** Before the overlay settings, which on Android 11+ list every app instead of opening ours. */
export const OVERLAY_HINT_TEXT =
  'Найдите Zelvo в списке и разрешите показ поверх других приложений';
/** At the app's start, when the system ended the duty service while the driver was on line. */
export const DUTY_ENDED_TEXT = 'Система остановила работу на линии. Выйдите на линию снова';
/** How long the overlay hint is shown before the settings cover it. */
export const OVERLAY_HINT_MS = 2000;
/** A prompt that has not taken the screen by then never will (refused, or nothing to show). */
export const PROMPT_SHOWN_MS = 1000;

export const DUTY_CONFIGURATION: DutyServiceConfiguration = {
  notification: {
    channelId: 'online',
    channelName: 'На линии',
    channelDescription: 'Пока вы на линии, приложение передаёт местоположение',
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
  /** The task entry named in every start request. */
  taskEntry: () => void;
}

/** Checks at once, then every 100 ms, for at most 5 s; the outcome is not looked at. */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + STATE_WAIT_MS;
  for (;;) {
    if (await check()) return;
    if (Date.now() + STATE_CHECK_MS > deadline) return;
    await delay(STATE_CHECK_MS);
  }
}

/** Resolves when the app is in front: at once, or at its next return. */
function inFront(lifecycle: AppLifecycle): Promise<void> {
  if (lifecycle.state() === 'resumed') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Opens a system prompt and resolves once the app is back in front from it, so that the next
 * prompt is not stacked on this one. A prompt that never took the screen is not waited for.
 */
async function prompted(lifecycle: AppLifecycle, open: () => Promise<void>): Promise<void> {
  let left = lifecycle.state() !== 'resumed';
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state !== 'resumed') left = true;
  });
  try {
    await open();
    if (!left) await delay(PROMPT_SHOWN_MS);
  } finally {
    unsubscribe();
  }
  if (left) await inFront(lifecycle);
}

let installed: DriverServiceFacilities | undefined;
const noticeListeners = new Set<(text: string) => void>();
/** Notices given before any screen listens (at the app's start); the first listener gets them. */
const heldNotices: string[] = [];
/**
 * Counts the calls of start and stop: each await of a call ends it when a later call came
 * meanwhile, so that the driver's latest state is the one that takes effect.
 */
let latestCall = 0;
/** From a start request sent until the service reports running: a stop must stop it too. */
let startPending = false;
/** A stop in flight: a start waits for it, or it would find the service still running. */
let stopping: Promise<void> | undefined;

function tell(text: string): void {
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
 * Nothing restarts by itself.
 */
async function noticeEndedDuty({ foregroundService, taskStorage }: DriverServiceFacilities) {
  const call = latestCall;
  const store = new TaskDataStore(taskStorage);
  if ((await store.readFlag(DUTY_ON)) !== true) return;
  if ((await foregroundService.isRunning()) || call !== latestCall) return;
  await store.write(DUTY_ON, false);
  if (call === latestCall) tell(DUTY_ENDED_TEXT);
}

/** The user-interface side of the duty service. */
export const DriverService = {
  /** Installs the configuration and records the facilities; starts nothing. */
  init(deps: DriverServiceFacilities): void {
    installed = deps;
    heldNotices.length = 0;
    startPending = false;
    stopping = undefined;
    deps.foregroundService.openTaskMessageChannel();
    deps.foregroundService.configure(DUTY_CONFIGURATION, deps.taskEntry);
    void noticeEndedDuty(deps).catch(() => undefined);
  },

  async start(server: string, token: string): Promise<void> {
    const call = ++latestCall;
    const superseded = () => call !== latestCall;
    const { foregroundService, taskStorage, permissions, deviceSettings, lifecycle, taskEntry } =
      facilities();
    const store = new TaskDataStore(taskStorage);
    await store.write(DRV_SERVER, server);
    await store.write(DRV_TOKEN, token);
    if (superseded()) return;
    if ((await permissions.notificationStatus()) !== 'granted') {
      await permissions.requestNotifications();
    }
    if (superseded()) return;
    // A location service may only start while the location permission (precise or approximate)
    // is granted: on Android 14+ notify-kit's startForeground would throw and end the app. So
    // without it the service is not started, and the driver is told why.
    if (
      (await permissions.locationStatus()) !== 'granted' &&
      (await permissions.requestLocationWhenInUse()) !== 'granted'
    ) {
      if (!superseded()) tell(LOCATION_REQUIRED_TEXT);
      return;
    }
    if (superseded()) return;
    if ((await store.readFlag(ASKED_ONCE)) !== true) {
      await store.write(ASKED_ONCE, true);
      if (!(await deviceSettings.isIgnoringBatteryOptimizations())) {
        await prompted(lifecycle, () => deviceSettings.requestIgnoreBatteryOptimizations());
      }
      if (superseded()) return;
      if (!(await deviceSettings.canDrawOverlays())) {
        tell(OVERLAY_HINT_TEXT);
        await delay(OVERLAY_HINT_MS);
        if (superseded()) return;
        await prompted(lifecycle, () => deviceSettings.openOverlaySettings());
      }
    }
    // Android 12+ refuses to start a foreground service from the background.
    await inFront(lifecycle);
    await stopping;
    if (superseded()) return;
    if (await foregroundService.isRunning()) return;
    if (superseded()) return;
    const request: DutyStartRequest = {
      serviceId: SERVICE_ID,
      notificationTitle: DUTY_TITLE,
      notificationText: STARTED_TEXT,
      taskEntry,
    };
    startPending = true;
    try {
      // A refused start leaves no trace; the wait below simply runs out.
      foregroundService.start(request).catch(() => undefined);
      await waitUntil(async () => superseded() || (await foregroundService.isRunning()));
    } finally {
      if (!superseded()) startPending = false;
    }
    if (!superseded() && (await foregroundService.isRunning())) await store.write(DUTY_ON, true);
  },

  onNotice(listener: (text: string) => void): () => void {
    noticeListeners.add(listener);
    for (const text of heldNotices.splice(0)) listener(text);
    return () => noticeListeners.delete(listener);
  },

  async stop(): Promise<void> {
    latestCall++;
    const { foregroundService, taskStorage } = facilities();
    // A store that fails here must not keep the service running.
    await new TaskDataStore(taskStorage).write(DUTY_ON, false).catch(() => undefined);
    // A start already sent may not report running yet; it is stopped all the same.
    if (!startPending && !(await foregroundService.isRunning())) return;
    startPending = false;
    const stopped = (async () => {
      foregroundService.stop().catch(() => undefined);
      await waitUntil(async () => !(await foregroundService.isRunning()));
    })();
    stopping = stopped;
    try {
      await stopped;
    } finally {
      if (stopping === stopped) stopping = undefined;
    }
  },

  stopRing(): void {
    facilities().foregroundService.sendDataToTask(STOP_RING);
  },
} satisfies DriverServiceControl &
  DriverServiceNotices & { init(deps: DriverServiceFacilities): void };
