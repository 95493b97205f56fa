/**
 * The one stand-in of notify-kit, the app's module and expo-asset for every test that loads the
 * phone's bindings in Node (docs/testing.md), at their JavaScript surface, in the order their
 * Android code runs: notify-kit builds a displayed notification on a thread pool and sends the
 * service's START only then, while STOP goes at once; displays built side by side land latest
 * first (the pool keeps no order); Android refuses to cancel a running foreground service's
 * notification; a plain display that Android refuses fails there, after the build; a START with no service running starts a new one and runs the
 * registered runner; a channel exists once created; the module's calls run on one queue; its
 * timers and duty ticks run on a native clock that moves only when a test moves it. The module
 * has every function its Kotlin defines (held by ordered_natives.test.ts), each a `jest.fn`;
 * what differs between phones (battery exemption, overlay permission, document-start scripts)
 * is a field to set. test/android_natives.ts hands the module and notify-kit's native module
 * out as these too.
 */
type Listener = (event: { timestamp: number } & { id: number }) => void;

interface Displayed {
  id: string;
  title?: string;
  body?: string;
  android?: { asForegroundService?: boolean };
}

export class NativeSide {
  readonly log: string[] = [];
  /** notify-kit's calls with their arguments, as the bindings made them. */
  readonly notifeeCalls: [string, ...unknown[]][] = [];
  /** The module's duty-clock calls with their arguments, listeners taken and given back. */
  readonly moduleCalls: [string, ...unknown[]][] = [];
  /** What a plain display fails with (POST_NOTIFICATIONS refused on Android 13+, a binder fault). */
  displayFailure: Error | undefined;
  private readonly channels = new Set<string>();
  /** Channels the user switched off in the system settings (importance NONE). */
  readonly blockedChannels = new Set<string>();
  /** Work of notify-kit's thread pool; runs at once unless held, latest first. */
  holdPool = false;
  private readonly pool: (() => void)[] = [];
  private readonly building: (() => void)[] = [];
  /** The notification the running foreground service was started with. */
  private serviceNotification: string | undefined;
  /** Notifications on screen, by id. */
  readonly shown = new Map<string, Displayed>();
  serviceRunning = false;
  /** Every display as the foreground service's: each is a `startForegroundService` call. */
  foregroundStarts = 0;
  runner: (() => Promise<void>) | undefined;
  /** The registered runner while the service it started runs. */
  service: Promise<void> | undefined;
  runs = 0;
  /** Held expo-asset downloads; resolve one with `finishDownload`. */
  holdDownloads = false;
  private readonly downloads: (() => void)[] = [];
  // The module's native clock.
  now = 0;
  private readonly timers = new Map<number, number>();
  private duty: { next: number; interval: number } | undefined;
  private readonly listeners = new Map<string, Listener>();
  alarmUntil: number | undefined;
  /** Plays that fail (the cached sound file deleted by the system) before one succeeds. */
  failingPlays = 0;
  batteryExempt = true;
  /** The permission to appear over other apps (Settings.canDrawOverlays). */
  overlayAllowed = true;
  /** False where the phone's System WebView lacks DOCUMENT_START_SCRIPT. */
  documentStartScripts = true;
  /** Held system prompts (the battery dialog); answer one with `answerPrompt`. */
  private readonly prompts: (() => void)[] = [];

  reset(): void {
    this.log.length = 0;
    this.notifeeCalls.length = 0;
    this.moduleCalls.length = 0;
    this.displayFailure = undefined;
    this.channels.clear();
    this.blockedChannels.clear();
    this.service = undefined;
    this.pool.length = 0;
    this.building.length = 0;
    this.serviceNotification = undefined;
    this.shown.clear();
    this.serviceRunning = false;
    this.foregroundStarts = 0;
    this.runs = 0;
    this.holdPool = false;
    this.holdDownloads = false;
    this.downloads.length = 0;
    this.timers.clear();
    this.duty = undefined;
    this.alarmUntil = undefined;
    this.failingPlays = 0;
    this.batteryExempt = true;
    this.overlayAllowed = true;
    this.documentStartScripts = true;
    this.prompts.length = 0;
    for (const member of Object.values(this.zelvoDevice.ZelvoDevice)) member.mockClear();
  }

  answerPrompt(): void {
    this.prompts.shift()?.();
  }

  /** Lets notify-kit's thread pool run what it holds, latest first. */
  runPool(): void {
    for (const work of this.pool.splice(0).reverse()) work();
  }

  finishDownload(): void {
    this.downloads.shift()?.();
  }

  /** Moves the native clock: duty ticks and timers fire in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const timer = [...this.timers].sort(([, a], [, b]) => a - b)[0];
      const tick = this.duty?.next;
      const next = Math.min(timer?.[1] ?? Infinity, tick ?? Infinity, this.alarmUntil ?? Infinity);
      if (next > end) break;
      this.now = next;
      if (this.alarmUntil === next) {
        this.alarmUntil = undefined;
        this.log.push('alarm bound');
      } else if (timer && timer[1] === next) {
        this.timers.delete(timer[0]);
        this.emit('onDutyTimer', { id: timer[0], timestamp: next });
      } else if (this.duty) {
        this.duty.next += this.duty.interval;
        this.emit('onDutyTick', { id: 0, timestamp: next });
      }
    }
    this.now = end;
  }

  private emit(name: string, event: { timestamp: number; id: number }): void {
    this.listeners.get(name)?.(event);
  }

  private startService(notification: Displayed): void {
    if (this.serviceRunning) {
      this.shown.set(notification.id, notification);
      return;
    }
    this.serviceRunning = true;
    this.serviceNotification = notification.id;
    this.shown.set(notification.id, notification);
    this.log.push('service started');
    this.runs++;
    // The headless task runs the runner; when it ends, the foreground notification goes.
    this.service = this.runner
      ? this.runner().then(() => void this.shown.delete(notification.id))
      : this.startHeadlessTask(notification);
  }

  /**
   * Under notify-kit's own JavaScript (notifeeModule) the runner is its headless task: the
   * service starts it with the notification, as ForegroundService.java does.
   */
  private async startHeadlessTask(notification: Displayed): Promise<void> {
    const { AppRegistry } = jest.requireActual('react-native');
    AppRegistry.startHeadlessTask(1, 'app.notifee.foreground-service-headless-task', {
      notification,
    });
  }

  readonly notifee = {
    __esModule: true,
    AndroidImportance: { LOW: 2, DEFAULT: 3, HIGH: 4 },
    default: {
      registerForegroundService: (runner: () => Promise<void>) => {
        this.runner = runner;
      },
      onBackgroundEvent: () => undefined,
      createChannel: async (channel: { id: string }) => {
        this.notifeeCalls.push(['createChannel', channel]);
        this.channels.add(channel.id);
        return channel.id;
      },
      getChannel: async (id: string) => {
        this.notifeeCalls.push(['getChannel', id]);
        return this.channels.has(id) ? { id } : null;
      },
      // ChannelManager.isChannelBlocked: a channel not created is not blocked.
      isChannelBlocked: async (id: string) => {
        this.notifeeCalls.push(['isChannelBlocked', id]);
        return this.channels.has(id) && this.blockedChannels.has(id);
      },
      displayNotification: (notification: Displayed) =>
        new Promise<string>((resolve, reject) => {
          this.notifeeCalls.push(['displayNotification', notification]);
          const work = () => {
            if (notification.android?.asForegroundService) {
              this.foregroundStarts++;
              this.startService(notification);
            } else if (this.displayFailure) {
              reject(this.displayFailure);
              return;
            } else {
              this.shown.set(notification.id, notification);
            }
            this.log.push(`display ${notification.id}`);
            resolve(notification.id);
          };
          if (this.holdPool) {
            this.pool.push(work);
          } else {
            // Displays asked for in the same turn are built side by side.
            if (this.building.length === 0) {
              // Not queueMicrotask, which fake timers hold.
              void Promise.resolve().then(() => {
                for (const built of this.building.splice(0).reverse()) built();
              });
            }
            this.building.push(work);
          }
        }),
      cancelNotification: async (id: string) => {
        this.notifeeCalls.push(['cancelNotification', id]);
        // NotificationManagerService: an app cannot cancel its running service's notification.
        if (this.serviceRunning && id === this.serviceNotification) return;
        this.log.push(`cancel ${id}`);
        this.shown.delete(id);
      },
      stopForegroundService: async () => {
        this.notifeeCalls.push(['stopForegroundService']);
        this.log.push('STOP');
        if (!this.serviceRunning) return;
        this.serviceRunning = false;
        this.log.push('service stopped');
      },
    },
  };

  /** notify-kit's native module (NotifeeApiModule), for tests that run notify-kit's own code. */
  readonly notifeeModule = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    getConstants: () => ({ ANDROID_API_LEVEL: 35 }),
    getNotificationSettings: async () => ({ authorizationStatus: 1, android: { alarm: 1 } }),
    requestPermission: async () => ({ authorizationStatus: 1 }),
    createChannel: (channel: { id: string }) => this.notifee.default.createChannel(channel),
    getChannel: (id: string) => this.notifee.default.getChannel(id),
    isChannelBlocked: (id: string) => this.notifee.default.isChannelBlocked(id),
    displayNotification: (notification: Displayed) =>
      this.notifee.default.displayNotification(notification),
    cancelAllNotificationsWithIds: async (ids: string[]) => {
      for (const id of ids) await this.notifee.default.cancelNotification(id);
    },
    stopForegroundService: () => this.notifee.default.stopForegroundService(),
  };

  /**
   * The app's module (ZelvoDeviceModule.kt), every function it defines, each a `jest.fn` that
   * records its calls. The overlay settings answer once their screen is asked for, as the
   * Kotlin's startActivity does; the battery request is held until `answerPrompt` (a main queue
   * or a system screen slow to come), so a test can act while it is open.
   */
  readonly zelvoDevice = {
    ZelvoDevice: {
      addListener: jest.fn((name: string, listener: Listener) => {
        this.moduleCalls.push(['addListener', name]);
        this.listeners.set(name, listener);
        return {
          remove: () => {
            this.moduleCalls.push(['removeListener', name]);
            this.listeners.delete(name);
          },
        };
      }),
      startDuty: jest.fn((interval: number, wakeLock: boolean) => {
        this.moduleCalls.push(['startDuty', interval, wakeLock]);
        this.duty = { next: this.now + interval, interval };
        this.log.push('startDuty');
      }),
      stopDuty: jest.fn(() => {
        this.moduleCalls.push(['stopDuty']);
        this.duty = undefined;
        this.log.push('stopDuty');
      }),
      startTimer: jest.fn(
        (id: number, delayMs: number) => void this.timers.set(id, this.now + delayMs),
      ),
      cancelTimer: jest.fn((id: number) => void this.timers.delete(id)),
      playAlarm: jest.fn(async (uri: string, _looping: boolean, _volume: number, maxMs: number) => {
        if (this.failingPlays > 0) {
          this.failingPlays--;
          this.log.push(`playAlarm failed ${uri}`);
          throw new Error('setDataSource failed: status = 0x80000000');
        }
        this.alarmUntil = this.now + maxMs;
        this.log.push(`playAlarm ${uri}`);
      }),
      stopAlarm: jest.fn(async () => {
        this.alarmUntil = undefined;
        this.log.push('stopAlarm');
      }),
      vibrateAlarm: jest.fn(
        (_timings: number[], _amplitudes: number[], _repeat: number, _maxMs: number) =>
          void this.log.push('vibrateAlarm'),
      ),
      cancelVibration: jest.fn(() => void this.log.push('cancelVibration')),
      bringToFront: jest.fn(
        async (_overLockScreen: boolean, _maxDurationMs: number) =>
          void this.log.push('bringToFront'),
      ),
      leaveLockScreen: jest.fn(async () => void this.log.push('leaveLockScreen')),
      isIgnoringBatteryOptimizations: jest.fn(() => this.batteryExempt),
      requestIgnoreBatteryOptimizations: jest.fn(
        () =>
          new Promise<void>((resolve) => {
            this.log.push('battery prompt');
            this.prompts.push(resolve);
          }),
      ),
      canDrawOverlays: jest.fn(() => this.overlayAllowed),
      openOverlaySettings: jest.fn(async () => void this.log.push('overlay settings')),
      addDocumentStartScript: jest.fn(
        async (_viewTag: number, _script: string, _origin: string) => this.documentStartScripts,
      ),
      setPageLocation: jest.fn(async (_origin: string, _allowed: boolean) => undefined),
      flushCookies: jest.fn(async () => undefined),
    },
  };

  readonly expoAsset = {
    Asset: {
      fromModule: (module: number) => ({
        downloadAsync: () =>
          new Promise<{ localUri: string; uri: string }>((resolve) => {
            this.log.push(`download ${module}`);
            const done = () => resolve({ localUri: `file:///cache/${module}.wav`, uri: '' });
            if (this.holdDownloads) this.downloads.push(done);
            else done();
          }),
      }),
    },
  };
}

export const natives = new NativeSide();
