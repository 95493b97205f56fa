import { advance, flush } from '../../test/timers';
import { FakeDeviceSettings } from '../platform/device_settings/fake';
import { FakeForegroundService } from '../platform/foreground_service/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { FakeTaskStorage } from '../platform/task_store/fake';
import {
  DriverService,
  DUTY_CONFIGURATION,
  LOCATION_REQUIRED_TEXT,
  SERVICE_ID,
  STARTED_TEXT,
} from './control';

function installed() {
  const deps = {
    foregroundService: new FakeForegroundService(),
    taskStorage: new FakeTaskStorage(),
    permissions: new FakePermissions(),
    deviceSettings: new FakeDeviceSettings(),
    taskEntry: jest.fn(),
  };
  DriverService.init(deps);
  return deps;
}

describe('DriverService', () => {
  it('installs the configuration and the message channel at init, starting nothing', () => {
    const deps = installed();
    expect(deps.foregroundService.configuration).toBe(DUTY_CONFIGURATION);
    expect(deps.foregroundService.channelOpened).toBe(1);
    expect(deps.foregroundService.starts).toHaveLength(0);
  });

  it('the first start stores the login, asks everything once, then starts the service', async () => {
    const deps = installed();
    await DriverService.start('https://srv.test', 'tok');
    expect(deps.taskStorage.values.get('drv_server')).toBe('text:https://srv.test');
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok');
    expect(deps.taskStorage.values.get('asked_once')).toBe('flag:yes');
    expect(deps.permissions.requests).toEqual(['notifications']);
    expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
    expect(deps.foregroundService.starts).toEqual([
      {
        serviceId: SERVICE_ID,
        notificationTitle: 'Zelvo — вы на линии',
        notificationText: STARTED_TEXT,
        taskEntry: deps.taskEntry,
      },
    ]);
    expect(deps.taskEntry).toHaveBeenCalledTimes(1);
  });

  it('later starts ask only for the notification permission', async () => {
    const deps = installed();
    await DriverService.start('https://srv.test', 'tok');
    await DriverService.stop();
    await DriverService.start('https://srv.test', 'tok2');
    expect(deps.permissions.requests).toEqual(['notifications', 'notifications']);
    expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
    expect(deps.foregroundService.starts).toHaveLength(2);
  });

  it.each([
    ['granted', 1, []],
    ['denied', 0, [LOCATION_REQUIRED_TEXT]],
    ['blocked', 0, [LOCATION_REQUIRED_TEXT]],
    [undefined, 0, [LOCATION_REQUIRED_TEXT]],
  ] as const)(
    'asks for the location unless granted; answered %s, it starts %i time(s)',
    async (answer, starts, notices) => {
      const deps = installed();
      const told: string[] = [];
      const unsubscribe = DriverService.onNotice((text) => told.push(text));
      try {
        deps.permissions.notifications = 'granted';
        deps.permissions.location = 'denied';
        deps.permissions.locationAnswer = answer;
        await DriverService.start('https://srv.test', 'tok');
        expect(deps.permissions.requests).toEqual(['location']);
        expect(deps.foregroundService.starts).toHaveLength(starts);
        expect(told).toEqual(notices);
      } finally {
        unsubscribe();
      }
    },
  );

  it('refused the location, asks the one-time questions at the next start that goes ahead', async () => {
    const deps = installed();
    deps.permissions.location = 'denied';
    await DriverService.start('https://srv.test', 'tok');
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok');
    expect(deps.taskStorage.values.has('asked_once')).toBe(false);
    expect(deps.deviceSettings.prompts).toEqual([]);
    deps.permissions.location = 'granted';
    await DriverService.start('https://srv.test', 'tok');
    expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
    expect(deps.foregroundService.starts).toHaveLength(1);
  });

  it('asks nothing that is already granted', async () => {
    const deps = installed();
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    await DriverService.start('https://srv.test', 'tok');
    expect(deps.permissions.requests).toEqual([]);
    expect(deps.deviceSettings.prompts).toEqual([]);
    expect(deps.taskStorage.values.get('asked_once')).toBe('flag:yes');
  });

  it('stores a new token without restarting a running service', async () => {
    const deps = installed();
    await DriverService.start('https://srv.test', 'tok');
    await DriverService.start('https://srv.test', 'tok2');
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok2');
    expect(deps.foregroundService.starts).toHaveLength(1);
  });

  it('waits for the service to report running, checking every 100 ms', async () => {
    jest.useFakeTimers();
    try {
      const deps = installed();
      deps.foregroundService.startDelayChecks = 3;
      let done = false;
      void DriverService.start('https://srv.test', 'tok').then(() => (done = true));
      await flush();
      await flush();
      expect(done).toBe(false);
      await advance(400);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up waiting after 5 s when the start is refused, silently', async () => {
    jest.useFakeTimers();
    try {
      const deps = installed();
      deps.foregroundService.refuseStart = new Error('not allowed');
      let done = false;
      void DriverService.start('https://srv.test', 'tok').then(() => (done = true));
      for (let passed = 0; passed < 4900; passed += 100) {
        jest.advanceTimersByTime(100);
        await flush();
      }
      expect(done).toBe(false);
      jest.advanceTimersByTime(200);
      await flush();
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing on stop while the service is not running', async () => {
    const deps = installed();
    await DriverService.stop();
    expect(deps.foregroundService.stops).toHaveLength(0);
  });

  it('stops a running service and its task', async () => {
    const deps = installed();
    await DriverService.start('https://srv.test', 'tok');
    await DriverService.stop();
    expect(deps.foregroundService.stops).toHaveLength(1);
    expect(deps.foregroundService.running).toBe(false);
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok');
  });

  it('tells the duty task to stop ringing, whether or not the service runs', async () => {
    const deps = installed();
    DriverService.stopRing();
    await DriverService.start('https://srv.test', 'tok');
    DriverService.stopRing();
    expect(deps.foregroundService.messages).toEqual(['stop_ring', 'stop_ring']);
  });

  it('ends a start at a failed store write, before any prompt', async () => {
    const deps = installed();
    deps.taskStorage.failure = new Error('disk full');
    await expect(DriverService.start('https://srv.test', 'tok')).rejects.toThrow('disk full');
    expect(deps.permissions.requests).toEqual([]);
    expect(deps.foregroundService.starts).toHaveLength(0);
  });
});
