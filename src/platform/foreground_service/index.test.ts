import type { DutyServiceConfiguration, TaskEventHandler } from './types';

// notify-kit and the app's module are native; what the binding asks of them is what matters.
const mockNotifee = {
  runner: undefined as undefined | (() => Promise<void>),
  registerForegroundService(runner: () => Promise<void>) {
    this.runner = runner;
  },
  createChannel: async () => 'online',
  displayed: [] as { id: string; body: string; android: { asForegroundService: boolean } }[],
  async displayNotification(notification: {
    id: string;
    body: string;
    android: { asForegroundService: boolean };
  }) {
    mockNotifee.displayed.push(notification);
    return notification.id;
  },
  cancelNotification: async () => undefined,
  stopForegroundService: async () => undefined,
  onBackgroundEvent: () => undefined,
};
jest.mock('react-native-notify-kit', () => ({
  __esModule: true,
  default: mockNotifee,
  AndroidImportance: { LOW: 2 },
  AndroidVisibility: {},
}));

const mockClock = {
  calls: [] as string[],
  listener: undefined as undefined | ((event: { timestamp: number }) => void),
};
jest.mock('../../../modules/zelvo-device', () => ({
  ZelvoDevice: {
    startDuty: (intervalMs: number, wakeLock: boolean) =>
      mockClock.calls.push(`start ${intervalMs} wake lock ${wakeLock}`),
    stopDuty: () => mockClock.calls.push('stop'),
    addListener: (name: string, listener: (event: { timestamp: number }) => void) => {
      mockClock.calls.push(`listen ${name}`);
      mockClock.listener = listener;
      return { remove: () => mockClock.calls.push('unlisten') };
    },
  },
}));

// What the binding reads of a configuration; the duty service's own, as notify-kit and the duty
// clock receive it, is checked in src/driver_service/android_bindings.test.ts.
const CONFIGURATION = {
  notification: { channelId: 'online', visibility: 1 },
  task: { repeatIntervalMs: 5000, allowWakeLock: true },
} as DutyServiceConfiguration;

describe('Android foreground service binding', () => {
  it('takes the repeat events from the native duty clock, with the wake lock, until the stop', async () => {
    const { foregroundService } = jest.requireActual<typeof import('./index')>('./index');
    const repeats: number[] = [];
    const handler: TaskEventHandler = {
      onStart: async () => undefined,
      onRepeatEvent: (timestamp) => void repeats.push(timestamp.getTime()),
      onDestroy: async () => undefined,
      onReceiveData: () => undefined,
    };
    foregroundService.configure(CONFIGURATION);
    await foregroundService.start({
      serviceId: 77,
      notificationTitle: 'Zelvo — вы на линии',
      notificationText: 'Ищем заказы рядом',
      taskEntry: () => foregroundService.setTaskHandler(handler),
    });
    // notify-kit starts the Android service and calls the registered runner.
    const running = mockNotifee.runner?.();
    expect(await foregroundService.isRunning()).toBe(true);
    mockClock.listener?.({ timestamp: 5_000 });
    mockClock.listener?.({ timestamp: 10_000 });
    await foregroundService.stop();
    await running;
    expect(repeats).toEqual([5_000, 10_000]);
    expect(mockClock.calls).toEqual([
      'listen onDutyTick',
      'start 5000 wake lock true',
      'stop',
      'unlisten',
    ]);
  });

  it("shows the duty notification as the service's at the start only, then updates it in place", async () => {
    const { foregroundService } = jest.requireActual<typeof import('./index')>('./index');
    mockNotifee.displayed.length = 0;
    foregroundService.configure(CONFIGURATION);
    await foregroundService.start({
      serviceId: 77,
      notificationTitle: 'Zelvo — вы на линии',
      notificationText: 'Ищем заказы рядом',
      taskEntry: () => undefined,
    });
    const running = mockNotifee.runner?.();
    await foregroundService.updateNotification(
      'Zelvo — вы на линии',
      'Ищем заказы · связь 09:05:07',
    );
    await foregroundService.stop();
    await running;
    // notify-kit calls startForegroundService for a display with asForegroundService, which
    // Android 12+ refuses from the background; a plain display of the same id updates in place.
    expect(
      mockNotifee.displayed.map(({ id, body, android }) => [id, body, android.asForegroundService]),
    ).toEqual([
      ['duty-77', 'Ищем заказы рядом', true],
      ['duty-77', 'Ищем заказы · связь 09:05:07', false],
    ]);
  });
});
