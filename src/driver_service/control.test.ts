import { advance, flush } from '../../test/timers';
import { FakeDeviceSettings } from '../platform/device_settings/fake';
import { FakeForegroundService } from '../platform/foreground_service/fake';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakeNotifications } from '../platform/notifications/fake';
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
    notifications: new FakeNotifications(),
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

/** Where a call waits: `reached` once it really waits there; `release` lets a held answer come. */
interface Wait {
  reached(): boolean;
  release?(): void;
  /** The answer, for an off that comes at the very moment it does. */
  answer?: Promise<unknown>;
  /** What happens while it waits, before the off. */
  meanwhile?(): Promise<void>;
}

/**
 * Holds the answer to the first call of `method` that `matches` until released; the request
 * itself goes out (a prompt is open, a value is written).
 */
function hold<T extends object>(
  target: T,
  method: keyof T & string,
  matches: (...args: unknown[]) => boolean = () => true,
): Wait {
  const facility = target as Record<string, unknown>;
  const original = facility[method] as (...args: unknown[]) => Promise<unknown>;
  const wait: Wait = { reached: () => false };
  facility[method] = (...args: unknown[]) => {
    if (wait.answer || !matches(...args)) return original.apply(target, args);
    const given = original.apply(target, args);
    wait.answer = new Promise((resolve, reject) => {
      wait.release = () => void given.then(resolve, reject);
    });
    return wait.answer;
  };
  wait.reached = () => wait.answer !== undefined;
  return wait;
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
  type Deps = ReturnType<typeof fakeDeps>;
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

  const noticeWaits: [string, (deps: Deps) => Wait][] = [
    ['reading "duty_on"', (deps) => hold(deps.taskStorage, 'read', (key) => key === 'duty_on')],
    ['asking whether the service runs', (deps) => hold(deps.foregroundService, 'isRunning')],
    ['writing "duty_on" no', (deps) => hold(deps.taskStorage, 'write', (key) => key === 'duty_on')],
  ];
  it.each(
    noticeWaits.flatMap(([name, at]) => [
      [name, 'while it waits', at] as const,
      [name, 'as the answer comes', at] as const,
    ]),
  )('on line again as the app starts, at %s (%s): not told', async (_, moment, at) => {
    const deps = fakeDeps();
    deps.taskStorage.values.set('duty_on', 'flag:yes');
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    const wait = at(deps);
    const told: string[] = [];
    const unsubscribe = DriverService.onNotice((text) => told.push(text));
    try {
      DriverService.init(deps);
      await flush();
      expect(wait.reached()).toBe(true);
      let start: Promise<void> | undefined;
      const onLine = () => void (start = DriverService.start('https://srv.test', 'tok'));
      if (moment === 'while it waits') onLine();
      else void wait.answer?.then(onLine);
      wait.release?.();
      await flush();
      await settle(start ?? Promise.reject(new Error('never on line')));
      expect(told).toEqual([]);
      expect(deps.taskStorage.values.get('duty_on')).toBe('flag:yes');
      expect(deps.foregroundService.running).toBe(true);
    } finally {
      unsubscribe();
    }
  });

  it('on line before the running answer comes, which is stale by then: "duty_on" stays yes', async () => {
    const deps = fakeDeps();
    deps.taskStorage.values.set('duty_on', 'flag:yes');
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    const running = hold(deps.foregroundService, 'isRunning');
    DriverService.init(deps);
    await flush();
    expect(running.reached()).toBe(true);
    await started();
    running.release?.();
    await flush();
    expect(deps.foregroundService.running).toBe(true);
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:yes');
  });

  it('is told to the screen that hears it, not again to the next', async () => {
    const { deps, told } = await restartedApp({ duty_on: 'flag:yes' });
    expect(told).toEqual([ENDED]);
    deps.permissions.notifications = 'granted';
    deps.permissions.location = 'denied';
    const first: string[] = [];
    const unsubscribe = DriverService.onNotice((text) => first.push(text));
    await started();
    unsubscribe();
    expect(first).toEqual([LOCATION_REQUIRED_TEXT]);
    const next: string[] = [];
    DriverService.onNotice((text) => next.push(text))();
    expect(next).toEqual([]);
  });

  it('is remembered from the start to the going off line', async () => {
    const deps = installed();
    await started();
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:yes');
    await settle(DriverService.stop());
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:no');
  });
});

describe('"duty_on" against a store that finishes writes out of order', () => {
  /** Holds the writes of one key; `finishLatestFirst` lands them newest first. */
  class ReorderingStorage extends FakeTaskStorage {
    held: string | undefined;
    private readonly inFlight: (() => void)[] = [];

    override async write(key: string, value: string): Promise<void> {
      if (key !== this.held) return super.write(key, value);
      return new Promise((resolve) =>
        this.inFlight.push(() => {
          this.values.set(key, value);
          resolve();
        }),
      );
    }

    get writing(): number {
      return this.inFlight.length;
    }

    async finishLatestFirst(): Promise<void> {
      for (let write = this.inFlight.pop(); write; write = this.inFlight.pop()) {
        write();
        await flush();
      }
    }
  }

  function reordering() {
    const deps = { ...fakeDeps(), taskStorage: new ReorderingStorage() };
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    DriverService.init(deps);
    return deps;
  }

  it('off while "yes" is being written: "no" is what stays', async () => {
    const deps = reordering();
    deps.taskStorage.held = 'duty_on';
    const start = DriverService.start('https://srv.test', 'tok');
    await flush();
    expect(deps.taskStorage.writing).toBe(1);
    const stop = DriverService.stop();
    await flush();
    await deps.taskStorage.finishLatestFirst();
    await settle(Promise.all([start, stop]).then(() => undefined));
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:no');
    expect(deps.foregroundService.running).toBe(false);
  });

  it('on again while "no" is being written: "yes" is what stays', async () => {
    const deps = reordering();
    await started();
    deps.taskStorage.held = 'duty_on';
    const stop = DriverService.stop();
    await flush();
    expect(deps.taskStorage.writing).toBe(1);
    const start = DriverService.start('https://srv.test', 'tok2');
    await advance(100);
    await deps.taskStorage.finishLatestFirst();
    await settle(Promise.all([start, stop]).then(() => undefined));
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:yes');
    expect(deps.foregroundService.running).toBe(true);
  });
});

describe('off line at any wait of a start', () => {
  type Deps = ReturnType<typeof fakeDeps>;
  /** Every call the start and the stop make of their facilities, in order. */
  function recordCalls(deps: Deps): string[] {
    const calls: string[] = [];
    const facilities = {
      permissions: deps.permissions,
      deviceSettings: deps.deviceSettings,
      notifications: deps.notifications,
      taskStorage: deps.taskStorage,
      foregroundService: deps.foregroundService,
    };
    for (const [name, facility] of Object.entries(facilities)) {
      const members = facility as unknown as Record<string, unknown>;
      const methods = new Set([
        ...Object.keys(members),
        ...Object.getOwnPropertyNames(Object.getPrototypeOf(facility)),
      ]);
      for (const method of methods) {
        const member = members[method];
        if (method === 'constructor' || typeof member !== 'function') continue;
        members[method] = (...args: unknown[]) => {
          calls.push(`${name}.${method}(${args.map(String).join(', ')})`);
          return Reflect.apply(member, facility, args);
        };
      }
    }
    return calls;
  }

  /** What the stop itself asks and writes. */
  const STOPS_OWN = new Set([
    'foregroundService.isRunning()',
    'foregroundService.stop()',
    'taskStorage.write(duty_on, flag:no)',
  ]);

  const listening = (deps: Deps) => deps.lifecycle.listeners.size > 0;
  const noPrompts = (deps: Deps) => {
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
  };
  /** A dialog that takes the screen: the app leaves as it opens, and comes back when told. */
  const screenTaking = (
    deps: Deps,
    method: 'requestIgnoreBatteryOptimizations' | 'openOverlaySettings',
  ) => {
    const open = deps.deviceSettings[method].bind(deps.deviceSettings);
    deps.deviceSettings[method] = async () => {
      await open();
      deps.lifecycle.emit('paused');
    };
  };
  const hint = 'Найдите Zelvo в списке и разрешите показ поверх других приложений';

  const notificationState = (deps: Deps) => hold(deps.permissions, 'notificationStatus');
  const runningQuestion = (deps: Deps) => {
    noPrompts(deps);
    return hold(deps.foregroundService, 'isRunning');
  };
  const dutyOnWrite = (deps: Deps) => hold(deps.taskStorage, 'write', (key) => key === 'duty_on');
  const rows: [string, (deps: Deps) => Wait][] = [
    [
      'writing "drv_server"',
      (deps) => hold(deps.taskStorage, 'write', (key) => key === 'drv_server'),
    ],
    [
      'writing "drv_token"',
      (deps) => hold(deps.taskStorage, 'write', (key) => key === 'drv_token'),
    ],
    ['the notification state', notificationState],
    // Answered "denied" after the off, the start would say what the refusal costs.
    ['the notification prompt', (deps) => hold(deps.permissions, 'requestNotifications')],
    [
      'the order channel question',
      (deps) => {
        deps.permissions.notifications = 'granted';
        deps.notifications.blockedChannels.add('orders_ring2');
        return hold(deps.notifications, 'channelBlocked', (id) => id === 'orders_ring2');
      },
    ],
    [
      'the duty channel question',
      (deps) => {
        deps.permissions.notifications = 'granted';
        deps.notifications.blockedChannels.add('online');
        return hold(deps.notifications, 'channelBlocked', (id) => id === 'online');
      },
    ],
    ['the location state', (deps) => hold(deps.permissions, 'locationStatus')],
    [
      'the location prompt',
      (deps) => {
        deps.permissions.location = 'denied';
        deps.permissions.locationAnswer = 'denied';
        return hold(deps.permissions, 'requestLocationWhenInUse');
      },
    ],
    [
      'reading "asked_once"',
      (deps) => hold(deps.taskStorage, 'read', (key) => key === 'asked_once'),
    ],
    [
      'writing "asked_once"',
      (deps) => hold(deps.taskStorage, 'write', (key) => key === 'asked_once'),
    ],
    ['the battery question', (deps) => hold(deps.deviceSettings, 'isIgnoringBatteryOptimizations')],
    [
      'the battery prompt',
      (deps) => {
        const prompt = hold(deps.deviceSettings, 'requestIgnoreBatteryOptimizations');
        return {
          ...prompt,
          reached: () => prompt.reached() && listening(deps),
          release: () => prompt.release?.(),
        };
      },
    ],
    [
      'the battery prompt to take the screen',
      (deps) => ({
        reached: () =>
          deps.deviceSettings.prompts.includes('battery') &&
          jest.getTimerCount() > 0 &&
          listening(deps),
      }),
    ],
    [
      'the app to come back from the battery prompt',
      (deps) => {
        screenTaking(deps, 'requestIgnoreBatteryOptimizations');
        return { reached: () => deps.lifecycle.current === 'paused' && listening(deps) };
      },
    ],
    [
      'the overlay question',
      (deps) => {
        deps.deviceSettings.ignoringBatteryOptimizations = true;
        return hold(deps.deviceSettings, 'canDrawOverlays');
      },
    ],
    [
      'the overlay hint to be read',
      (deps) => {
        deps.deviceSettings.ignoringBatteryOptimizations = true;
        let told = false;
        afterDone.push(DriverService.onNotice((text) => (told ||= text === hint)));
        return { reached: () => told && jest.getTimerCount() > 0 };
      },
    ],
    [
      'the app to come back after the hint (a battery dialog come late)',
      (deps) => {
        afterDone.push(
          DriverService.onNotice((text) => {
            if (text === hint) deps.lifecycle.emit('paused');
          }),
        );
        return { reached: () => deps.lifecycle.current === 'paused' && listening(deps) };
      },
    ],
    [
      'the overlay settings',
      (deps) => {
        deps.deviceSettings.ignoringBatteryOptimizations = true;
        return hold(deps.deviceSettings, 'openOverlaySettings');
      },
    ],
    [
      'the app to come back from the overlay settings',
      (deps) => {
        deps.deviceSettings.ignoringBatteryOptimizations = true;
        screenTaking(deps, 'openOverlaySettings');
        return {
          reached: () => deps.deviceSettings.prompts.includes('overlay') && listening(deps),
        };
      },
    ],
    [
      'the app to be in front',
      (deps) => {
        noPrompts(deps);
        deps.lifecycle.emit('paused');
        return { reached: () => deps.taskStorage.values.has('asked_once') && listening(deps) };
      },
    ],
    [
      'the app to be in front, shown and then left',
      (deps) => {
        noPrompts(deps);
        deps.lifecycle.emit('inactive');
        return {
          reached: () => deps.taskStorage.values.has('asked_once') && listening(deps),
          // Not in front yet: the wait goes on.
          meanwhile: async () => {
            deps.lifecycle.emit('paused');
            await flush();
          },
        };
      },
    ],
    [
      'a stop in flight',
      (deps) => {
        noPrompts(deps);
        deps.foregroundService.running = true;
        deps.foregroundService.stopDelayChecks = 3;
        void DriverService.stop();
        return { reached: () => deps.taskStorage.values.has('asked_once') };
      },
    ],
    ['the running question', runningQuestion],
    ['writing "duty_on"', dutyOnWrite],
    [
      'the service to come up',
      (deps) => {
        noPrompts(deps);
        deps.foregroundService.startDelayChecks = 1000;
        return { reached: () => deps.foregroundService.starts.length > 0 };
      },
    ],
  ];
  const afterDone: (() => void)[] = [];
  afterEach(() => afterDone.splice(0).forEach((done) => done()));

  /** Runs a start to the wait, then goes off line; `offAt` chooses the moment of the off. */
  async function offDuring(at: (deps: Deps) => Wait, offAt: 'waiting' | 'answered') {
    const deps = installed();
    const wait = at(deps);
    const calls = recordCalls(deps);
    const notices: string[] = [];
    afterDone.push(DriverService.onNotice((text) => notices.push(text)));
    let settled = false;
    const start = DriverService.start('https://srv.test', 'tok').finally(() => (settled = true));
    for (let waited = 0; !wait.reached() && waited < 10_000; waited += 100) await advance(100);
    expect(wait.reached()).toBe(true);
    const before = {
      calls: calls.length,
      notices: notices.length,
      starts: deps.foregroundService.starts.length,
      askedOnce: deps.taskStorage.values.get('asked_once'),
    };
    await wait.meanwhile?.();
    let stop: Promise<void> | undefined;
    if (offAt === 'waiting') stop = DriverService.stop();
    // Just after the start took the answer, before it acts on it.
    else void wait.answer?.then(() => (stop = DriverService.stop()));
    wait.release?.();
    await flush();
    expect(stop).toBeDefined();
    // Ended with the off, not at the end of a pause or a prompt.
    expect(settled).toBe(true);
    await settle(Promise.all([start, stop]).then(() => undefined));
    await advance(10_000);
    expect(calls.slice(before.calls).filter((call) => !STOPS_OWN.has(call))).toEqual([]);
    expect(notices.slice(before.notices)).toEqual([]);
    expect(deps.foregroundService.starts).toHaveLength(before.starts);
    expect(deps.foregroundService.running).toBe(false);
    expect(deps.taskStorage.values.get('asked_once')).toBe(before.askedOnce);
    expect(deps.taskStorage.values.get('duty_on')).toBe('flag:no');
    expect(deps.lifecycle.listeners.size).toBe(0);
  }

  it.each(rows)('off while the start waits for %s: nothing after it', async (_, at) => {
    await offDuring(at, 'waiting');
  });

  // The answer is in, and the start has not acted on it yet: what it would ask, tell or start
  // next must not go out.
  it.each([
    ['the notification state (a prompt next)', notificationState],
    [
      'the notification prompt (its notice next)',
      (deps: Deps) => hold(deps.permissions, 'requestNotifications'),
    ],
    [
      'the location prompt (its notice next)',
      (deps: Deps) => {
        deps.permissions.location = 'denied';
        return hold(deps.permissions, 'requestLocationWhenInUse');
      },
    ],
    [
      'the overlay question (the hint next)',
      (deps: Deps) => {
        deps.deviceSettings.ignoringBatteryOptimizations = true;
        return hold(deps.deviceSettings, 'canDrawOverlays');
      },
    ],
    ['the running question ("duty_on" next)', runningQuestion],
    ['writing "duty_on" (the start request next)', dutyOnWrite],
  ])('off at the moment of %s: nothing after it', async (_, at) => {
    await offDuring(at, 'answered');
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

  it.each([
    [
      'every notification',
      'denied',
      [],
      ['Уведомления запрещены: о новом заказе скажут только звонок и вибрация'],
    ],
    [
      'the order channel',
      'granted',
      ['orders_ring2'],
      ['Уведомления «Новые заказы» отключены: о новом заказе скажут только звонок и вибрация'],
    ],
    [
      'the duty channel',
      'granted',
      ['online'],
      ['Уведомления «На линии» отключены: в шторке не будет видно, что вы на линии'],
    ],
    [
      'both channels',
      'granted',
      ['online', 'orders_ring2'],
      [
        'Уведомления «Новые заказы» отключены: о новом заказе скажут только звонок и вибрация',
        'Уведомления «На линии» отключены: в шторке не будет видно, что вы на линии',
      ],
    ],
    [
      'every notification, a channel as well',
      'denied',
      ['orders_ring2'],
      ['Уведомления запрещены: о новом заказе скажут только звонок и вибрация'],
    ],
  ] as const)(
    '%s switched off: told once, and the start goes on',
    async (_, allowed, off, texts) => {
      const deps = installed();
      deps.permissions.notifications = allowed;
      deps.deviceSettings.ignoringBatteryOptimizations = true;
      deps.deviceSettings.overlayAllowed = true;
      for (const channel of off) deps.notifications.blockedChannels.add(channel);
      const notices = told();
      try {
        await started();
        expect(notices.texts).toEqual(texts);
        expect(deps.foregroundService.running).toBe(true);
      } finally {
        notices.unsubscribe();
      }
    },
  );

  it('a channel whose state cannot be read: nothing told, and the start goes on', async () => {
    const deps = installed();
    deps.permissions.notifications = 'granted';
    deps.deviceSettings.ignoringBatteryOptimizations = true;
    deps.deviceSettings.overlayAllowed = true;
    deps.notifications.channelFailure = new Error('binder died');
    const notices = told();
    try {
      await started();
      expect(notices.texts).toEqual([]);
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
