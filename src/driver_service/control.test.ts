import { advance, flush } from '../../test/timers';
import { FakeDeviceSettings } from '../platform/device_settings/fake';
import { FakeForegroundService } from '../platform/foreground_service/fake';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { FakeTaskStorage } from '../platform/task_store/fake';
import { DriverService } from './control';

const LOCATION_REQUIRED_TEXT = 'Разрешите доступ к местоположению, чтобы выйти на линию';

function fakeDeps() {
  return {
    foregroundService: new FakeForegroundService(),
    taskStorage: new FakeTaskStorage(),
    permissions: new FakePermissions(),
    deviceSettings: new FakeDeviceSettings(),
    lifecycle: new FakeAppLifecycle(),
    taskEntry: jest.fn(),
  };
}

function installed() {
  const deps = fakeDeps();
  DriverService.init(deps);
  return deps;
}

/** Waits on fake time for any promise of the control to end. */
async function settle(work: Promise<void>): Promise<void> {
  let done = false;
  const watched = work.finally(() => (done = true));
  while (!done) await advance(100);
  await watched;
}

/** Runs a start to its end on fake time: its prompts wait on timers. */
function started(server = 'https://srv.test', token = 'tok'): Promise<void> {
  return settle(DriverService.start(server, token));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DriverService', () => {
  it('installs the configuration and the message channel at init, starting nothing', () => {
    const deps = installed();
    expect(deps.foregroundService.configuration).toEqual({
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
    });
    expect(deps.foregroundService.channelOpened).toBe(1);
    expect(deps.foregroundService.starts).toHaveLength(0);
  });

  it('the first start stores the login, asks everything once, then starts the service', async () => {
    const deps = installed();
    await started();
    expect(deps.taskStorage.values.get('drv_server')).toBe('text:https://srv.test');
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok');
    expect(deps.taskStorage.values.get('asked_once')).toBe('flag:yes');
    expect(deps.permissions.requests).toEqual(['notifications']);
    expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
    expect(deps.foregroundService.starts).toEqual([
      {
        serviceId: 77,
        notificationTitle: 'Zelvo — вы на линии',
        notificationText: 'Ищем заказы рядом',
        taskEntry: deps.taskEntry,
      },
    ]);
    expect(deps.taskEntry).toHaveBeenCalledTimes(1);
  });

  it('writes "asked_once" before the first one-time prompt', async () => {
    const deps = installed();
    const storedAtPrompt: (string | undefined)[] = [];
    const request = deps.deviceSettings.requestIgnoreBatteryOptimizations.bind(deps.deviceSettings);
    deps.deviceSettings.requestIgnoreBatteryOptimizations = () => {
      storedAtPrompt.push(deps.taskStorage.values.get('asked_once'));
      return request();
    };
    await started();
    expect(storedAtPrompt).toEqual(['flag:yes']);
  });

  it('later starts ask only for the notification permission', async () => {
    const deps = installed();
    await started();
    await DriverService.stop();
    await started('https://srv.test', 'tok2');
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
        deps.deviceSettings.overlayAllowed = true;
        deps.permissions.locationAnswer = answer;
        await started();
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
    await started();
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok');
    expect(deps.taskStorage.values.has('asked_once')).toBe(false);
    expect(deps.deviceSettings.prompts).toEqual([]);
    deps.permissions.location = 'granted';
    await started();
    expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
    expect(deps.foregroundService.starts).toHaveLength(1);
  });

  it('asks nothing that is already granted', async () => {
    const deps = installed();
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    await started();
    expect(deps.permissions.requests).toEqual([]);
    expect(deps.deviceSettings.prompts).toEqual([]);
    expect(deps.taskStorage.values.get('asked_once')).toBe('flag:yes');
  });

  it('stores a new token without restarting a running service', async () => {
    const deps = installed();
    await started();
    await started('https://srv.test', 'tok2');
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok2');
    expect(deps.foregroundService.starts).toHaveLength(1);
  });

  it('waits for the service to report running, checking every 100 ms', async () => {
    jest.useFakeTimers();
    try {
      const deps = installed();
      // No one-time prompts: only the wait for the service is timed here.
      deps.deviceSettings.ignoringBatteryOptimizations = true;
      deps.deviceSettings.overlayAllowed = true;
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
      // No one-time prompts: only the wait for the service is timed here.
      deps.deviceSettings.ignoringBatteryOptimizations = true;
      deps.deviceSettings.overlayAllowed = true;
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

  it('waits for the service to report stopped, checking every 100 ms', async () => {
    jest.useFakeTimers();
    try {
      const deps = installed();
      await started();
      const service = deps.foregroundService;
      const isRunning = service.isRunning.bind(service);
      // The service goes on reporting running for three more checks after the stop request.
      let lingering = 3;
      service.isRunning = async () => (service.stops.length > 0 && lingering-- > 0) || isRunning();
      let done = false;
      void DriverService.stop().then(() => (done = true));
      await flush();
      expect(done).toBe(false);
      await advance(400);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing on stop while the service is not running', async () => {
    const deps = installed();
    await DriverService.stop();
    expect(deps.foregroundService.stops).toHaveLength(0);
    await started();
    await DriverService.stop();
    await DriverService.stop();
    expect(deps.foregroundService.stops).toHaveLength(1);
  });

  it('stops a running service and its task', async () => {
    const deps = installed();
    await started();
    await DriverService.stop();
    expect(deps.foregroundService.stops).toHaveLength(1);
    expect(deps.foregroundService.running).toBe(false);
    expect(deps.taskStorage.values.get('drv_token')).toBe('text:tok');
  });

  it('tells the duty task to stop ringing, whether or not the service runs', async () => {
    const deps = installed();
    DriverService.stopRing();
    await started();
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

describe('the latest driver state wins', () => {
  it('off while the first start waits for its battery prompt: the service never starts', async () => {
    const deps = installed();
    let answer: (() => void) | undefined;
    deps.deviceSettings.requestIgnoreBatteryOptimizations = () =>
      new Promise<void>((resolve) => (answer = resolve));
    const start = DriverService.start('https://srv.test', 'tok');
    await advance(100);
    expect(answer).toBeDefined();
    await DriverService.stop();
    answer?.();
    await advance(5000);
    await start;
    expect(deps.foregroundService.starts).toHaveLength(0);
    expect(deps.deviceSettings.prompts).toEqual([]);
  });

  it('off right after the start request: the service that comes up is stopped', async () => {
    const deps = installed();
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    deps.foregroundService.startDelayChecks = 5;
    const start = DriverService.start('https://srv.test', 'tok');
    await flush();
    expect(deps.foregroundService.starts).toHaveLength(1);
    await settle(DriverService.stop());
    await settle(start);
    expect(deps.foregroundService.running).toBe(false);
    expect(deps.foregroundService.stops.length).toBeGreaterThan(0);
  });

  it('on again while the stop is in flight: the service runs at the end', async () => {
    const deps = installed();
    await started();
    deps.foregroundService.stopDelayChecks = 3;
    const stop = DriverService.stop();
    await flush();
    await started('https://srv.test', 'tok2');
    await settle(stop);
    expect(deps.foregroundService.running).toBe(true);
    expect(deps.foregroundService.starts).toHaveLength(2);
  });
});

describe('the one-time prompts', () => {
  it('come one after another, each once the app is back in front, the overlay after its hint', async () => {
    const deps = installed();
    const told: string[] = [];
    const unsubscribe = DriverService.onNotice((text) => told.push(text));
    try {
      const screen = deps.lifecycle;
      deps.permissions.notifications = 'granted';
      deps.deviceSettings.requestIgnoreBatteryOptimizations = async () => {
        deps.deviceSettings.prompts.push('battery');
        screen.emit('paused');
      };
      const start = DriverService.start('https://srv.test', 'tok');
      await advance(5000);
      expect(deps.deviceSettings.prompts).toEqual(['battery']);
      expect(told).toEqual([]);
      screen.emit('resumed');
      await advance(1900);
      expect(told).toEqual(['Найдите Zelvo в списке и разрешите показ поверх других приложений']);
      expect(deps.deviceSettings.prompts).toEqual(['battery']);
      await advance(200);
      expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
      await settle(start);
      expect(deps.foregroundService.starts).toHaveLength(1);
    } finally {
      unsubscribe();
    }
  });

  it('starts the service only while the app is in front', async () => {
    const deps = installed();
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    deps.lifecycle.emit('paused');
    const start = DriverService.start('https://srv.test', 'tok');
    await advance(10_000);
    expect(deps.foregroundService.starts).toHaveLength(0);
    deps.lifecycle.emit('resumed');
    await settle(start);
    expect(deps.foregroundService.starts).toHaveLength(1);
  });
});

describe('a duty ended by the system', () => {
  const ENDED = 'Система остановила работу на линии. Выйдите на линию снова';

  async function restartedApp(stored: Record<string, string>, running = false) {
    const deps = fakeDeps();
    for (const [key, value] of Object.entries(stored)) deps.taskStorage.values.set(key, value);
    deps.foregroundService.running = running;
    DriverService.init(deps);
    await flush();
    const told: string[] = [];
    const unsubscribe = DriverService.onNotice((text) => told.push(text));
    unsubscribe();
    return { deps, told };
  }

  it('is told once at the next start of the app, and nothing restarts', async () => {
    const { deps, told } = await restartedApp({ duty_on: 'flag:yes' });
    expect(told).toEqual([ENDED]);
    // The first screen heard it; a later one (a new web screen after a save) does not.
    const later: string[] = [];
    DriverService.onNotice((text) => later.push(text))();
    expect(later).toEqual([]);
    expect(deps.foregroundService.starts).toHaveLength(0);
    expect((await restartedApp(Object.fromEntries(deps.taskStorage.values))).told).toEqual([]);
  });

  it.each([
    ['off line before the app ended', { duty_on: 'flag:no' }, false],
    ['never on line', {}, false],
    ['still running', { duty_on: 'flag:yes' }, true],
  ])('says nothing when %s', async (_, stored, running) => {
    expect((await restartedApp(stored, running)).told).toEqual([]);
  });

  it('is not told when the page puts the driver on line again at once', async () => {
    const deps = fakeDeps();
    deps.taskStorage.values.set('duty_on', 'flag:yes');
    const told: string[] = [];
    const unsubscribe = DriverService.onNotice((text) => told.push(text));
    try {
      DriverService.init(deps);
      deps.permissions.notifications = 'granted';
      deps.deviceSettings.ignoringBatteryOptimizations = true;
      deps.deviceSettings.overlayAllowed = true;
      await started();
      expect(told).toEqual([]);
      expect(deps.foregroundService.running).toBe(true);
      expect(deps.taskStorage.values.get('duty_on')).toBe('flag:yes');
    } finally {
      unsubscribe();
    }
  });

  it('is remembered from the start to the going off line', async () => {
    const deps = installed();
    await started();
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:yes');
    await settle(DriverService.stop());
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:no');
  });
});

describe('off line at any wait of a start', () => {
  type Deps = ReturnType<typeof fakeDeps>;

  /**
   * Holds the answer to the next call of `method` until released (the request itself goes out:
   * a prompt is open, a write is done); `reached` once it was called.
   */
  function hold<T extends object, K extends keyof T>(target: T, method: K) {
    const original = target[method] as (...args: unknown[]) => Promise<unknown>;
    const gate = { reached: false, release: () => undefined as void };
    target[method] = ((...args: unknown[]) => {
      if (gate.reached) return original.apply(target, args);
      gate.reached = true;
      const answer = original.apply(target, args);
      return new Promise((resolve, reject) => {
        gate.release = () => void answer.then(resolve, reject);
      });
    }) as T[K];
    return gate;
  }

  function holdWrite(deps: Deps, key: string) {
    const storage = deps.taskStorage;
    const write = storage.write.bind(storage);
    const gate = { reached: false, release: () => undefined as void };
    storage.write = (written, value) => {
      if (written !== key || gate.reached) return write(written, value);
      gate.reached = true;
      const answer = write(written, value);
      return new Promise((resolve, reject) => {
        gate.release = () => void answer.then(resolve, reject);
      });
    };
    return gate;
  }

  const rows: [string, (deps: Deps) => { reached: boolean; release(): void }][] = [
    ['storing the token', (deps) => holdWrite(deps, 'drv_token')],
    ['the notification state', (deps) => hold(deps.permissions, 'notificationStatus')],
    ['the notification prompt', (deps) => hold(deps.permissions, 'requestNotifications')],
    [
      'the location prompt',
      (deps) => {
        deps.permissions.location = 'denied';
        deps.permissions.locationAnswer = 'granted';
        return hold(deps.permissions, 'requestLocationWhenInUse');
      },
    ],
    ['reading "asked_once"', (deps) => hold(deps.taskStorage, 'read')],
    ['writing "asked_once"', (deps) => holdWrite(deps, 'asked_once')],
    [
      'the battery prompt',
      (deps) => hold(deps.deviceSettings, 'requestIgnoreBatteryOptimizations'),
    ],
    ['the overlay question', (deps) => hold(deps.deviceSettings, 'canDrawOverlays')],
    [
      'the overlay hint',
      (deps) => {
        const told = { reached: false, release: () => undefined };
        const unsubscribe = DriverService.onNotice((text) => {
          if (text.startsWith('Найдите Zelvo')) told.reached = true;
        });
        afterDone.push(unsubscribe);
        return told;
      },
    ],
    ['the overlay settings', (deps) => hold(deps.deviceSettings, 'openOverlaySettings')],
    [
      'the app coming back to front',
      (deps) => {
        deps.deviceSettings.ignoringBatteryOptimizations = true;
        deps.deviceSettings.overlayAllowed = true;
        deps.lifecycle.emit('paused');
        return { reached: true, release: () => deps.lifecycle.emit('resumed') };
      },
    ],
    ['the running question', (deps) => hold(deps.foregroundService, 'isRunning')],
    ['writing "duty_on"', (deps) => holdWrite(deps, 'duty_on')],
    [
      'the service coming up',
      (deps) => {
        deps.foregroundService.startDelayChecks = 1000;
        return {
          get reached() {
            return deps.foregroundService.starts.length > 0;
          },
          release: () => undefined,
        };
      },
    ],
  ];
  const afterDone: (() => void)[] = [];
  afterEach(() => afterDone.splice(0).forEach((done) => done()));

  it.each(rows)('off during %s: no later prompt, no service, "duty_on" no', async (_, at) => {
    const deps = installed();
    const gate = at(deps);
    const start = DriverService.start('https://srv.test', 'tok');
    for (let waited = 0; !gate.reached && waited < 10_000; waited += 100) await advance(100);
    expect(gate.reached).toBe(true);
    const asked = [...deps.permissions.requests, ...deps.deviceSettings.prompts];
    const startsBefore = deps.foregroundService.starts.length;
    const stops = [DriverService.stop(), DriverService.stop()];
    gate.release();
    await settle(Promise.all([...stops, start]).then(() => undefined));
    await advance(10_000);
    expect([...deps.permissions.requests, ...deps.deviceSettings.prompts]).toEqual(asked);
    expect(deps.foregroundService.starts).toHaveLength(startsBefore);
    expect(deps.foregroundService.running).toBe(false);
    expect(deps.taskStorage.values.get('duty_on') ?? 'flag:no').toBe('flag:no');
  });

  it('on line again at once after off: the latest wins and the service runs', async () => {
    const deps = installed();
    await started();
    const stop = DriverService.stop();
    const start = DriverService.start('https://srv.test', 'tok2');
    await settle(Promise.all([stop, start]).then(() => undefined));
    expect(deps.foregroundService.running).toBe(true);
    expect(deps.foregroundService.starts).toHaveLength(2);
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:yes');
  });
});

describe('a start that is told what it skips', () => {
  function told() {
    const texts: string[] = [];
    const unsubscribe = DriverService.onNotice((text) => texts.push(text));
    return { texts, unsubscribe };
  }

  it('without the notification permission, says what it costs and starts', async () => {
    const deps = installed();
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    const notices = told();
    try {
      await started();
      expect(notices.texts).toEqual([
        'Уведомления запрещены: о новом заказе скажут только звонок и вибрация',
      ]);
      expect(deps.foregroundService.running).toBe(true);
    } finally {
      notices.unsubscribe();
    }
  });

  it.each([
    [
      'battery',
      'requestIgnoreBatteryOptimizations',
      'Не удалось открыть настройки батареи: разрешите Zelvo работать в фоне сами',
    ],
    [
      'overlay',
      'openOverlaySettings',
      'Не удалось открыть настройки: разрешите Zelvo показ поверх других приложений сами',
    ],
  ] as const)(
    'a phone without the %s settings page: told, and the start goes on',
    async (_, method, text) => {
      const deps = installed();
      deps.permissions.notifications = 'granted';
      deps.deviceSettings[method] = async () => {
        throw new Error('No Activity found to handle Intent');
      };
      const notices = told();
      try {
        await started();
        expect(notices.texts).toContain(text);
        expect(deps.foregroundService.running).toBe(true);
      } finally {
        notices.unsubscribe();
      }
    },
  );

  it('an unreadable "asked_once": the prompts come, the value is written anew', async () => {
    const deps = installed();
    deps.permissions.notifications = 'granted';
    const read = deps.taskStorage.read.bind(deps.taskStorage);
    deps.taskStorage.read = async (key) => {
      if (key === 'asked_once') throw new Error('Could not decrypt the value');
      return read(key);
    };
    await started();
    expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
    expect(deps.taskStorage.values.get('asked_once')).toBe('flag:yes');
    expect(deps.foregroundService.running).toBe(true);
  });

  it('"asked_once" that cannot be written: no one-time prompt, told, and the start goes on', async () => {
    const deps = installed();
    deps.permissions.notifications = 'granted';
    const write = deps.taskStorage.write.bind(deps.taskStorage);
    deps.taskStorage.write = async (key, value) => {
      if (key === 'asked_once') throw new Error('Could not encrypt the value');
      return write(key, value);
    };
    const notices = told();
    try {
      await started();
      expect(notices.texts).toEqual([
        'Не удалось сохранить настройки: проверьте в настройках телефона батарею и показ поверх окон',
      ]);
      expect(deps.deviceSettings.prompts).toEqual([]);
      expect(deps.foregroundService.running).toBe(true);
    } finally {
      notices.unsubscribe();
    }
  });

  it('a battery dialog that takes the screen within 1 s: the overlay hint waits for its end', async () => {
    const deps = installed();
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.requestIgnoreBatteryOptimizations = async () => {
      deps.deviceSettings.prompts.push('battery');
      setTimeout(() => deps.lifecycle.emit('paused'), 500);
    };
    const notices = told();
    try {
      const start = DriverService.start('https://srv.test', 'tok');
      await advance(5000);
      expect(notices.texts).toEqual([]);
      deps.lifecycle.emit('resumed');
      await settle(start);
      expect(notices.texts).toEqual([
        'Найдите Zelvo в списке и разрешите показ поверх других приложений',
      ]);
      expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
    } finally {
      notices.unsubscribe();
    }
  });

  it('a battery dialog that takes the screen late: the overlay settings wait for its end', async () => {
    const deps = installed();
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.requestIgnoreBatteryOptimizations = async () => {
      deps.deviceSettings.prompts.push('battery');
      setTimeout(() => deps.lifecycle.emit('paused'), 1500);
    };
    const start = DriverService.start('https://srv.test', 'tok');
    await advance(10_000);
    expect(deps.deviceSettings.prompts).toEqual(['battery']);
    deps.lifecycle.emit('resumed');
    await settle(start);
    expect(deps.deviceSettings.prompts).toEqual(['battery', 'overlay']);
  });
});
