/**
 * The duty service in a driver's pocket, on the phone's own bindings with notify-kit, the app's
 * module and expo-asset stubbed as their Android code runs (test/ordered_natives.ts): native time
 * with JS timers frozen, and a stop that wins over work the natives still hold.
 */
import type { NativeSide } from '../../test/ordered_natives';
import { dutyTask } from '../../test/task_fixture';
import { advance, flush } from '../../test/timers';
import { FakeDeviceSettings } from '../platform/device_settings/fake';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { registerDriverTask } from './task';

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
jest.mock(
  'expo-asset',
  () =>
    jest.requireActual<typeof import('../../test/ordered_natives')>('../../test/ordered_natives')
      .natives.expoAsset,
);
jest.mock('../platform/alarm/sound_files', () => ({
  soundModule: (asset: string) => (asset.endsWith('order_marimba.wav') ? 2 : 1),
}));

/** Fresh bindings (their module state included) over fresh natives. */
function phone() {
  jest.resetModules();
  const { natives } = jest.requireActual<{ natives: NativeSide }>('../../test/ordered_natives');
  natives.reset();
  const load = <T extends object>(path: string): T => jest.requireActual<T>(path);
  const { foregroundService } = load<typeof import('../platform/foreground_service')>(
    '../platform/foreground_service',
  );
  const { notifications } = load<typeof import('../platform/notifications')>(
    '../platform/notifications',
  );
  const { alarm } = load<typeof import('../platform/alarm')>('../platform/alarm');
  const { vibration } = load<typeof import('../platform/vibration')>('../platform/vibration');
  const { taskClock } = load<typeof import('../platform/task_clock')>('../platform/task_clock');
  const { deviceSettings } = load<typeof import('../platform/device_settings')>(
    '../platform/device_settings',
  );
  const { DriverService } = load<typeof import('./control')>('./control');
  const task = dutyTask();
  let entries = 0;
  const permissions = new FakePermissions();
  permissions.notifications = 'granted';
  const settings = new FakeDeviceSettings();
  settings.ignoringBatteryOptimizations = true;
  settings.overlayAllowed = true;
  DriverService.init({
    foregroundService,
    taskStorage: task.storage,
    permissions,
    deviceSettings: settings,
    lifecycle: new FakeAppLifecycle(),
    notifications,
    taskEntry: () => {
      entries++;
      registerDriverTask({
        ...task,
        foregroundService,
        notifications,
        alarm,
        vibration,
        clock: taskClock,
      });
    },
  });
  return {
    natives,
    task,
    DriverService,
    deviceSettings,
    settings,
    foregroundService,
    entries: () => entries,
  };
}

/** The driver goes on line; returns once the service runs (its JS wait is not waited for). */
async function onLine(device: ReturnType<typeof phone>) {
  void device.DriverService.start('https://srv.test', 'tok');
  await flush();
  expect(device.natives.serviceRunning).toBe(true);
}

const requested = { status: 200, body: '{"status":"requested","id":42,"trip_km":4,"price":350}' };

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 2, 9, 5, 7) }));
afterEach(() => jest.useRealTimers());

describe('native time, with the JS timers frozen', () => {
  type Device = ReturnType<typeof phone>;
  const duty = (device: Device) => device.natives.shown.get('duty-77')?.body;

  // Each limit of one run started by the tick at 5 s; later runs are answered at once, so what
  // stays open is that run's. No JS timer moves here.
  it.each<
    [string, (device: Device) => void, number, (device: Device) => unknown, unknown, unknown]
  >([
    [
      'the poll, 8 s, aborted',
      (device) => (device.task.http.poll = 'hang'),
      8000,
      (device) => [device.task.http.open, duty(device)],
      [1, 'Ищем заказы · связь 09:05:07'],
      [0, 'Заказы: нет полного ответа за 8 с'],
    ],
    [
      'the position fix, 4 s',
      (device) => (device.task.position.hang = true),
      4000,
      duty,
      'Ищем заказы · связь 09:05:07',
      'GPS: нет местоположения за 4 с',
    ],
    [
      'the location report, 30 s, aborted',
      (device) => (device.task.http.report = 'hang'),
      30_000,
      (device) => device.task.http.open,
      1,
      0,
    ],
  ])('%s: runs out on the native clock alone', async (_, hang, limit, seen, before, after) => {
    const device = phone();
    await onLine(device);
    hang(device);
    device.natives.advance(5000);
    await flush();
    device.task.http.poll = { status: 200, body: '{"status":"none"}' };
    device.task.http.report = { status: 204 };
    device.task.position.hang = false;
    device.natives.advance(limit - 1);
    await flush();
    expect(seen(device)).toEqual(before);
    device.natives.advance(1);
    await flush();
    expect(seen(device)).toEqual(after);
  });

  it('stops the ring at 45 s, and the player bounds it by itself', async () => {
    const device = phone();
    await onLine(device);
    device.task.http.poll = requested;
    device.natives.advance(5000);
    await flush();
    device.task.http.poll = 'hang';
    expect(device.natives.log).toContain('playAlarm file:///cache/1.wav');
    expect(device.natives.log).toContain('vibrateAlarm');
    device.natives.log.length = 0;
    device.natives.advance(44_999);
    await flush();
    expect(device.natives.log).not.toContain('stopAlarm');
    device.natives.advance(1);
    await flush();
    expect(device.natives.log).toEqual(
      expect.arrayContaining(['alarm bound', 'stopAlarm', 'cancelVibration']),
    );
    expect(device.natives.shown.has('42')).toBe(true);
  });
});

describe('an alarm that is heard', () => {
  it('resolves both sound files as the duty starts, and rings with the module alone', async () => {
    const device = phone();
    device.natives.holdDownloads = true;
    await onLine(device);
    expect(device.natives.log.filter((line) => line.startsWith('download'))).toEqual([
      'download 1',
      'download 2',
    ]);
    device.natives.finishDownload();
    device.natives.finishDownload();
    await flush();
    device.natives.log.length = 0;
    device.task.http.poll = requested;
    device.natives.advance(5000);
    await flush();
    expect(device.natives.log.filter((line) => !line.startsWith('display')).sort()).toEqual([
      'bringToFront',
      'playAlarm file:///cache/1.wav',
      'vibrateAlarm',
    ]);
  });

  it('looks the sound file up again when its cached copy cannot be played', async () => {
    const device = phone();
    await onLine(device);
    device.natives.failingPlays = 1;
    device.natives.log.length = 0;
    device.task.http.poll = requested;
    device.natives.advance(5000);
    await flush();
    expect(device.natives.log.filter((line) => /^(download|playAlarm)/.test(line))).toEqual([
      'playAlarm failed file:///cache/1.wav',
      'download 1',
      'playAlarm file:///cache/1.wav',
    ]);
  });
});

describe('a stop wins over work the natives still hold', () => {
  it('a status update in flight at the stop: no duty notification stays, no service', async () => {
    const device = phone();
    await onLine(device);
    device.natives.holdPool = true;
    device.natives.advance(5000);
    await flush();
    const stop = device.DriverService.stop();
    await advance(200);
    await stop;
    device.natives.runPool();
    await flush();
    expect(device.natives.shown.has('duty-77')).toBe(false);
    expect(device.natives.serviceRunning).toBe(false);
    expect(device.natives.log.filter((line) => line === 'service started')).toHaveLength(1);
    expect(device.entries()).toBe(1);
  });

  it('status updates show the duty notification in place, never starting the service again', async () => {
    const device = phone();
    await onLine(device);
    for (let tick = 0; tick < 3; tick++) {
      device.natives.advance(5000);
      await flush();
    }
    expect(device.task.http.polls).toHaveLength(3);
    expect(device.natives.shown.get('duty-77')?.body).toBe('Ищем заказы · связь 09:05:07');
    expect(device.natives.foregroundStarts).toBe(1);
  });

  it('a START that comes after the start stopped waiting, with the driver off line: nothing runs', async () => {
    const device = phone();
    device.natives.holdPool = true;
    const start = device.DriverService.start('https://srv.test', 'tok');
    await advance(5200);
    await start;
    expect(device.natives.serviceRunning).toBe(false);
    await device.DriverService.stop();
    device.natives.runPool();
    await flush();
    device.natives.advance(10_000);
    await flush();
    expect(device.entries()).toBe(0);
    expect(device.task.http.sent).toEqual([]);
    expect(device.natives.log).not.toContain('startDuty');
    expect(device.natives.serviceRunning).toBe(false);
    expect(device.task.storage.values.get('duty_on')).toBe('flag:no');
  });

  it('going off line stops the ticks before notify-kit is waited for', async () => {
    const device = phone();
    await onLine(device);
    void device.DriverService.stop();
    device.natives.advance(5000);
    await flush();
    expect(device.task.http.sent).toEqual([]);
    expect(device.natives.log.indexOf('stopDuty')).toBeLessThan(device.natives.log.indexOf('STOP'));
  });

  it.each([
    ['stop_ring', (device: ReturnType<typeof phone>) => device.DriverService.stopRing()],
    ['going off line', (device: ReturnType<typeof phone>) => void device.DriverService.stop()],
  ])('%s while the sound file resolves: the alarm never starts', async (_, stopIt) => {
    const device = phone();
    device.natives.holdDownloads = true;
    await onLine(device);
    device.task.http.poll = requested;
    device.natives.advance(5000);
    await flush();
    expect(device.natives.log).toContain('display 42');
    stopIt(device);
    await flush();
    device.natives.finishDownload();
    device.natives.finishDownload();
    await flush();
    expect(device.natives.log.filter((line) => line.startsWith('playAlarm'))).toEqual([]);
  });

  it('stop_ring while the order notification is built: it does not stay on screen', async () => {
    const device = phone();
    await onLine(device);
    device.natives.holdPool = true;
    device.task.http.poll = requested;
    device.natives.advance(5000);
    await flush();
    device.DriverService.stopRing();
    await flush();
    device.natives.runPool();
    await flush();
    expect(device.natives.log).toEqual(
      expect.arrayContaining(['cancel 42', 'display 42', 'cancel 42']),
    );
    expect(device.natives.shown.has('42')).toBe(false);
    expect(device.natives.log.filter((line) => line.startsWith('playAlarm'))).toEqual([]);
  });

  it('off line while the battery prompt is open: the service never starts', async () => {
    const device = phone();
    device.natives.batteryExempt = false;
    device.settings.ignoringBatteryOptimizations = false;
    const { DriverService } = device;
    // The binding, not the fake: the prompt resolves as the module answers.
    const settings = device.settings;
    settings.requestIgnoreBatteryOptimizations = () =>
      device.deviceSettings.requestIgnoreBatteryOptimizations();
    const start = DriverService.start('https://srv.test', 'tok');
    await advance(100);
    expect(device.natives.log).toContain('battery prompt');
    await DriverService.stop();
    device.natives.answerPrompt();
    await advance(5000);
    await start;
    expect(device.natives.log).not.toContain('service started');
  });
});
