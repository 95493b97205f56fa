/**
 * notify-kit, the app's module and expo-asset at their JavaScript surface, in the order their
 * Android code runs: notify-kit builds a displayed notification on a thread pool and sends the
 * service's START only then, while STOP goes at once; a START with no service running starts a
 * new one and runs the registered runner; the module's calls run on one queue; its timers and
 * duty ticks run on a native clock that moves only when a test moves it.
 */
type Listener = (event: { timestamp: number } & { id: number }) => void;

interface Displayed {
  id: string;
  body?: string;
  android?: { asForegroundService?: boolean };
}

export class NativeSide {
  readonly log: string[] = [];
  /** Work of notify-kit's thread pool; runs at once unless held. */
  holdPool = false;
  private readonly pool: (() => void)[] = [];
  /** Notifications on screen, by id. */
  readonly shown = new Map<string, Displayed>();
  serviceRunning = false;
  /** Every display as the foreground service's: each is a `startForegroundService` call. */
  foregroundStarts = 0;
  runner: (() => Promise<void>) | undefined;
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
  /** Held system prompts (the battery dialog); answer one with `answerPrompt`. */
  private readonly prompts: (() => void)[] = [];

  reset(): void {
    this.log.length = 0;
    this.pool.length = 0;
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
    this.prompts.length = 0;
  }

  answerPrompt(): void {
    this.prompts.shift()?.();
  }

  /** Lets notify-kit's thread pool run what it holds. */
  runPool(): void {
    for (const work of this.pool.splice(0)) work();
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
    this.shown.set(notification.id, notification);
    this.log.push('service started');
    this.runs++;
    // The headless task runs the runner; when it ends, the foreground notification goes.
    void this.runner?.().then(() => this.shown.delete(notification.id));
  }

  readonly notifee = {
    __esModule: true,
    AndroidImportance: { LOW: 2, DEFAULT: 3, HIGH: 4 },
    default: {
      registerForegroundService: (runner: () => Promise<void>) => {
        this.runner = runner;
      },
      onBackgroundEvent: () => undefined,
      createChannel: async () => 'channel',
      getChannel: async () => ({ id: 'orders_ring2' }),
      displayNotification: (notification: Displayed) =>
        new Promise<string>((resolve) => {
          const work = () => {
            if (notification.android?.asForegroundService) {
              this.foregroundStarts++;
              this.startService(notification);
            } else {
              this.shown.set(notification.id, notification);
            }
            this.log.push(`display ${notification.id}`);
            resolve(notification.id);
          };
          if (this.holdPool) this.pool.push(work);
          else void Promise.resolve().then(work);
        }),
      cancelNotification: async (id: string) => {
        this.log.push(`cancel ${id}`);
        this.shown.delete(id);
      },
      stopForegroundService: async () => {
        this.log.push('STOP');
        if (!this.serviceRunning) return;
        this.serviceRunning = false;
        this.log.push('service stopped');
      },
    },
  };

  readonly zelvoDevice = {
    ZelvoDevice: {
      addListener: (name: string, listener: Listener) => {
        this.listeners.set(name, listener);
        return { remove: () => this.listeners.delete(name) };
      },
      startDuty: (interval: number) => {
        this.duty = { next: this.now + interval, interval };
        this.log.push('startDuty');
      },
      stopDuty: () => {
        this.duty = undefined;
        this.log.push('stopDuty');
      },
      startTimer: (id: number, delayMs: number) => void this.timers.set(id, this.now + delayMs),
      cancelTimer: (id: number) => void this.timers.delete(id),
      playAlarm: async (uri: string, _looping: boolean, _volume: number, maxMs: number) => {
        if (this.failingPlays > 0) {
          this.failingPlays--;
          this.log.push(`playAlarm failed ${uri}`);
          throw new Error('setDataSource failed: status = 0x80000000');
        }
        this.alarmUntil = this.now + maxMs;
        this.log.push(`playAlarm ${uri}`);
      },
      stopAlarm: async () => {
        this.alarmUntil = undefined;
        this.log.push('stopAlarm');
      },
      vibrateAlarm: () => void this.log.push('vibrateAlarm'),
      cancelVibration: () => void this.log.push('cancelVibration'),
      bringToFront: async () => void this.log.push('bringToFront'),
      leaveLockScreen: async () => void this.log.push('leaveLockScreen'),
      isIgnoringBatteryOptimizations: () => this.batteryExempt,
      requestIgnoreBatteryOptimizations: () =>
        new Promise<void>((resolve) => {
          this.log.push('battery prompt');
          this.prompts.push(resolve);
        }),
      canDrawOverlays: () => true,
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
