import { natives } from '../../../test/ordered_natives';
import type { DutyServiceConfiguration, TaskEventHandler } from './types';

jest.mock(
  'react-native-notify-kit',
  () =>
    jest.requireActual<typeof import('../../../test/ordered_natives')>(
      '../../../test/ordered_natives',
    ).natives.notifee,
);
jest.mock(
  '../../../modules/zelvo-device',
  () =>
    jest.requireActual<typeof import('../../../test/ordered_natives')>(
      '../../../test/ordered_natives',
    ).natives.zelvoDevice,
);

type Displayed = { id: string; body: string; android: { asForegroundService: boolean } };

// What the binding reads of a configuration; the duty service's own, as notify-kit and the duty
// clock receive it, is checked in src/driver_service/android_bindings.test.ts.
const CONFIGURATION = {
  notification: { channelId: 'online', visibility: 1 },
  task: { repeatIntervalMs: 5000, allowWakeLock: true },
} as DutyServiceConfiguration;

beforeEach(() => natives.reset());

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
    // notify-kit has started the Android service, which runs the registered runner.
    const running = natives.service;
    expect(running).toBeDefined();
    expect(await foregroundService.isRunning()).toBe(true);
    natives.advance(10_000);
    await foregroundService.stop();
    await running;
    expect(repeats).toEqual([5_000, 10_000]);
    expect(natives.moduleCalls).toEqual([
      ['addListener', 'onDutyTick'],
      ['startDuty', 5000, true],
      ['stopDuty'],
      ['removeListener', 'onDutyTick'],
    ]);
  });

  it("shows the duty notification as the service's at the start only, then updates it in place", async () => {
    const { foregroundService } = jest.requireActual<typeof import('./index')>('./index');
    foregroundService.configure(CONFIGURATION);
    await foregroundService.start({
      serviceId: 77,
      notificationTitle: 'Zelvo — вы на линии',
      notificationText: 'Ищем заказы рядом',
      taskEntry: () => undefined,
    });
    const running = natives.service;
    await foregroundService.updateNotification(
      'Zelvo — вы на линии',
      'Ищем заказы · связь 09:05:07',
    );
    await foregroundService.stop();
    await running;
    // notify-kit calls startForegroundService for a display with asForegroundService, which
    // Android 12+ refuses from the background; a plain display of the same id updates in place.
    const displayed = natives.notifeeCalls.flatMap(([name, notification]) =>
      name === 'displayNotification' ? [notification as Displayed] : [],
    );
    expect(
      displayed.map(({ id, body, android }) => [id, body, android.asForegroundService]),
    ).toEqual([
      ['duty-77', 'Ищем заказы рядом', true],
      ['duty-77', 'Ищем заказы · связь 09:05:07', false],
    ]);
  });
});
