import type { DeviceSettings } from '../platform/device_settings/types';
import type {
  DutyServiceConfiguration,
  DutyStartRequest,
  ForegroundService,
} from '../platform/foreground_service/types';
import type { Permissions } from '../platform/permissions/types';
import type { TaskStorage } from '../platform/task_store/types';
import { ASKED_ONCE, DRV_SERVER, DRV_TOKEN, TaskDataStore } from '../settings';
import { delay } from '../shared/async_work';
import { DUTY_TITLE, STOP_RING } from './task';
import type { DriverServiceControl, DriverServiceNotices } from './types';

export const SERVICE_ID = 77;
export const STARTED_TEXT = 'Ищем заказы рядом';
export const STATE_WAIT_MS = 5000;
export const STATE_CHECK_MS = 100;
/** Why a start without the location permission does not happen. */
export const LOCATION_REQUIRED_TEXT = 'Разрешите доступ к местоположению, чтобы выйти на линию';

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

let installed: DriverServiceFacilities | undefined;
const noticeListeners = new Set<(text: string) => void>();

function facilities(): DriverServiceFacilities {
  if (!installed) throw new Error('DriverService.init has not run');
  return installed;
}

/** The user-interface side of the duty service. */
export const DriverService = {
  /** Installs the configuration and records the facilities; starts nothing. */
  init(deps: DriverServiceFacilities): void {
    installed = deps;
    deps.foregroundService.openTaskMessageChannel();
    deps.foregroundService.configure(DUTY_CONFIGURATION, deps.taskEntry);
  },

  async start(server: string, token: string): Promise<void> {
    const { foregroundService, taskStorage, permissions, deviceSettings, taskEntry } = facilities();
    const store = new TaskDataStore(taskStorage);
    await store.write(DRV_SERVER, server);
    await store.write(DRV_TOKEN, token);
    if ((await permissions.notificationStatus()) !== 'granted') {
      await permissions.requestNotifications();
    }
    // A location service may only start while the location permission (precise or approximate)
    // is granted: on Android 14+ notify-kit's startForeground would throw and end the app. So
    // without it the service is not started, and the driver is told why.
    if (
      (await permissions.locationStatus()) !== 'granted' &&
      (await permissions.requestLocationWhenInUse()) !== 'granted'
    ) {
      for (const listener of noticeListeners) listener(LOCATION_REQUIRED_TEXT);
      return;
    }
    if ((await store.readFlag(ASKED_ONCE)) !== true) {
      await store.write(ASKED_ONCE, true);
      if (!(await deviceSettings.isIgnoringBatteryOptimizations())) {
        await deviceSettings.requestIgnoreBatteryOptimizations();
      }
      if (!(await deviceSettings.canDrawOverlays())) {
        await deviceSettings.openOverlaySettings();
      }
    }
    if (await foregroundService.isRunning()) return;
    const request: DutyStartRequest = {
      serviceId: SERVICE_ID,
      notificationTitle: DUTY_TITLE,
      notificationText: STARTED_TEXT,
      taskEntry,
    };
    // A refused start leaves no trace; the wait below simply runs out.
    foregroundService.start(request).catch(() => undefined);
    await waitUntil(() => foregroundService.isRunning());
  },

  onNotice(listener: (text: string) => void): () => void {
    noticeListeners.add(listener);
    return () => noticeListeners.delete(listener);
  },

  async stop(): Promise<void> {
    const { foregroundService } = facilities();
    if (!(await foregroundService.isRunning())) return;
    foregroundService.stop().catch(() => undefined);
    await waitUntil(async () => !(await foregroundService.isRunning()));
  },

  stopRing(): void {
    facilities().foregroundService.sendDataToTask(STOP_RING);
  },
} satisfies DriverServiceControl &
  DriverServiceNotices & { init(deps: DriverServiceFacilities): void };
