/**
 * The duty service on the phone's own bindings, with notify-kit and the app's module stubbed at
 * their JavaScript surface (test/ordered_natives.ts): what the duty configuration and the order
 * alert come to there.
 */
import { natives } from '../../test/ordered_natives';
import { dutyTask } from '../../test/task_fixture';
import { FakeDeviceSettings } from '../platform/device_settings/fake';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { FakeTaskStorage } from '../platform/task_store/fake';
import { DriverService } from './control';
import { registerDriverTask, type DriverTaskHandler } from './task';

jest.mock(
  'react-native-notify-kit',
  () =>
    jest.requireActual<typeof import('../../test/ordered_natives')>('../../test/ordered_natives')
      .natives.notifee,
);
jest.mock(
  '../../modules/zelvo-device',
  () =>
    jest.requireActual<typeof import('../../test/ordered_natives')>('../../test/ordered_natives')
      .natives.zelvoDevice,
);

// Loaded after the stubs above exist.
const { foregroundService } = jest.requireActual<typeof import('../platform/foreground_service')>(
  '../platform/foreground_service',
);
const { notifications } = jest.requireActual<typeof import('../platform/notifications')>(
  '../platform/notifications',
);

const callsOf = (name: string) =>
  natives.notifeeCalls.filter(([call]) => call === name).map(([, argument]) => argument);

beforeEach(() => natives.reset());

describe('the duty service on notify-kit and the duty clock', () => {
  it('creates the silent duty channel, shows the duty notification and ticks every 5 s awake', async () => {
    const task = dutyTask();
    let handler: DriverTaskHandler | undefined;
    const permissions = new FakePermissions();
    permissions.notifications = 'granted';
    DriverService.init({
      foregroundService,
      taskStorage: new FakeTaskStorage(),
      permissions,
      deviceSettings: new FakeDeviceSettings(),
      lifecycle: new FakeAppLifecycle(),
      notifications,
      taskEntry: () => {
        handler = registerDriverTask({ ...task, foregroundService });
      },
    });
    expect(callsOf('createChannel')).toEqual([
      {
        id: 'online',
        name: 'На линии',
        description: 'Пока вы на линии, приложение передаёт местоположение',
        importance: 2,
        vibration: false,
        badge: false,
        visibility: 1,
      },
    ]);

    await DriverService.start('https://srv.test', 'tok');
    expect(callsOf('displayNotification')).toEqual([
      {
        id: 'duty-77',
        title: 'Zelvo — вы на линии',
        body: 'Ищем заказы рядом',
        android: {
          channelId: 'online',
          asForegroundService: true,
          ongoing: true,
          onlyAlertOnce: true,
          showTimestamp: false,
          visibility: 1,
          importance: 2,
          pressAction: { id: 'default' },
        },
      },
    ]);
    expect(natives.moduleCalls).toEqual([
      ['addListener', 'onDutyTick'],
      ['startDuty', 5000, true],
    ]);
    expect(handler).toBeDefined();

    const repeats: number[] = [];
    if (handler) handler.onRepeatEvent = (timestamp) => void repeats.push(timestamp.getTime());
    natives.advance(5_000);
    await DriverService.stop();
    expect(repeats).toEqual([5_000]);
    expect(callsOf('stopForegroundService')).toHaveLength(1);
    expect(natives.moduleCalls).toEqual([
      ['addListener', 'onDutyTick'],
      ['startDuty', 5000, true],
      ['stopDuty'],
      ['removeListener', 'onDutyTick'],
    ]);
  });

  it('going on line asks notify-kit about both channels and tells the one switched off', async () => {
    const permissions = new FakePermissions();
    permissions.notifications = 'granted';
    const settings = new FakeDeviceSettings();
    settings.ignoringBatteryOptimizations = true;
    settings.overlayAllowed = true;
    DriverService.init({
      foregroundService,
      taskStorage: new FakeTaskStorage(),
      permissions,
      deviceSettings: settings,
      lifecycle: new FakeAppLifecycle(),
      notifications,
      taskEntry: () => registerDriverTask({ ...dutyTask(), foregroundService }),
    });
    // The duty channel exists from the configuration on; the order channel only from a ride.
    natives.blockedChannels.add('online');
    natives.blockedChannels.add('orders_ring2');
    const told: string[] = [];
    const unsubscribe = DriverService.onNotice((text) => told.push(text));
    try {
      await DriverService.start('https://srv.test', 'tok');
      expect(callsOf('isChannelBlocked')).toEqual(['orders_ring2', 'online']);
      expect(told).toEqual([
        'Уведомления «На линии» отключены: в шторке не будет видно, что вы на линии',
      ]);
      expect(await foregroundService.isRunning()).toBe(true);
    } finally {
      unsubscribe();
      await DriverService.stop();
    }
  });
});

describe('the order alert on notify-kit', () => {
  it('creates the loud channel when missing, shows the ride insistently, and withdraws it', async () => {
    const task = dutyTask();
    const handler = registerDriverTask({ ...task, notifications });
    await handler.onStart(new Date(), 'developer');
    task.http.poll = {
      status: 200,
      body: '{"status":"requested","id":42,"trip_km":4.2,"price":350}',
    };
    await handler._work();
    const vibrationPattern = [1, 1000, 400, 1000, 400, 1000];
    expect(callsOf('getChannel')).toEqual(['orders_ring2']);
    expect(callsOf('createChannel')).toEqual([
      {
        id: 'orders_ring2',
        name: 'Новые заказы',
        description: 'Громкий повторяющийся звонок при новом заказе',
        importance: 4,
        badge: true,
        bypassDnd: false,
        sound: 'default',
        vibration: true,
        vibrationPattern,
        lights: false,
      },
    ]);
    expect(callsOf('displayNotification')).toEqual([
      {
        id: '42',
        title: '🚕 Новый заказ!',
        body: '4.2 км · 350 ₽ — откройте, чтобы принять',
        data: { payload: '' },
        android: {
          channelId: 'orders_ring2',
          importance: 4,
          category: 'call',
          flags: [4],
          ongoing: true,
          autoCancel: false,
          onlyAlertOnce: false,
          showTimestamp: true,
          timestamp: expect.any(Number),
          showChronometer: false,
          colorized: false,
          groupAlertBehavior: 0,
          vibrationPattern,
          lightUpScreen: true,
          smallIcon: 'ic_launcher',
          pressAction: { id: 'default' },
        },
      },
    ]);

    task.http.poll = { status: 200, body: '{"status":"accepted","id":42}' };
    await handler._work();
    expect(callsOf('cancelNotification')).toEqual(['42']);
    // The end of the task takes the ring's automatic stop with it.
    await handler.onDestroy(new Date(), false);
  });

  it.each([
    [
      // notify-kit's own words (NotificationManager.java).
      'POST_NOTIFICATIONS permission is not granted. Notification was not displayed.',
      'Заказы: уведомления запрещены в настройках телефона',
    ],
    ['Binder transaction failed', 'Заказы: уведомление о заказе не показано'],
  ])(
    'a refused order notification (%s) reads in Russian, and the ride rings',
    async (message, text) => {
      const task = dutyTask();
      const handler = registerDriverTask({ ...task, notifications });
      await handler.onStart(new Date(), 'developer');
      natives.displayFailure = new Error(message);
      task.http.poll = { status: 200, body: '{"status":"requested","id":42}' };
      await handler._work();
      expect(task.foregroundService.text).toBe(text);
      expect(task.alarm.played).toHaveLength(1);
      await handler.onDestroy(new Date(), false);
    },
  );
});
