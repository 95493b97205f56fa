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

  describe('status updates, which notify-kit builds on a pool that keeps no order', () => {
    const start = (
      foregroundService: typeof import('./index').foregroundService,
      text = 'Ищем заказы рядом',
    ) =>
      foregroundService.start({
        serviceId: 77,
        notificationTitle: 'Zelvo — вы на линии',
        notificationText: text,
        taskEntry: () => undefined,
      });
    const shownText = () => natives.shown.get('duty-77')?.body;
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    /** Lets the held pool and whatever its work leads to run. */
    const runPool = async () => {
      for (let turn = 0; turn < 5; turn++) {
        natives.runPool();
        await settle();
      }
    };

    afterEach(async () => {
      const { foregroundService } = jest.requireActual<typeof import('./index')>('./index');
      await foregroundService.stop();
    });

    it('two lines sent back to back: the later one stays', async () => {
      const { foregroundService } = jest.requireActual<typeof import('./index')>('./index');
      foregroundService.configure(CONFIGURATION);
      await start(foregroundService);
      await Promise.all([
        foregroundService.updateNotification('Zelvo — вы на линии', 'Ищем заказы · связь 09:05:07'),
        foregroundService.updateNotification('Zelvo — вы на линии', 'Заказы: сервер не ответил'),
      ]);
      expect(shownText()).toBe('Заказы: сервер не ответил');
    });

    it('of the lines that wait for one in flight, only the latest is sent', async () => {
      const { foregroundService } = jest.requireActual<typeof import('./index')>('./index');
      foregroundService.configure(CONFIGURATION);
      await start(foregroundService);
      natives.holdPool = true;
      const sent = [foregroundService.updateNotification('Zelvo — вы на линии', 'GPS: a')];
      await settle();
      for (const text of ['GPS: b', 'GPS: c', 'GPS: d']) {
        sent.push(foregroundService.updateNotification('Zelvo — вы на линии', text));
      }
      natives.holdPool = false;
      await runPool();
      await Promise.all(sent);
      const bodies = natives.notifeeCalls.flatMap(([name, notification]) =>
        name === 'displayNotification' ? [(notification as Displayed).body] : [],
      );
      expect(bodies).toEqual(['Ищем заказы рядом', 'GPS: a', 'GPS: d']);
      expect(shownText()).toBe('GPS: d');
    });

    it("off and on line at once: the old task's line in flight does not stay on the new service", async () => {
      const { foregroundService } = jest.requireActual<typeof import('./index')>('./index');
      foregroundService.configure(CONFIGURATION);
      await start(foregroundService);
      natives.holdPool = true;
      const stale = foregroundService.updateNotification(
        'Zelvo — вы на линии',
        'Ищем заказы · связь 09:05:07',
      );
      await foregroundService.stop();
      const again = start(foregroundService, 'Ищем заказы рядом');
      natives.holdPool = false;
      await runPool();
      await Promise.all([stale, again]);
      expect(natives.serviceRunning).toBe(true);
      expect(shownText()).toBe('Ищем заказы рядом');
    });
  });
});
